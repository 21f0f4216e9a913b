/*
 * Builds the Redux store from the root reducer, optionally over preloaded slices, and types the
 * React hooks to its state and actions. Actions, selectors, flows and the state type are
 * re-exported alongside.
 */
import { legacy_createStore as createStore } from 'redux';
import { useDispatch, useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { AppAction } from './actions';
import { rootReducer, type AppState } from './reducers';

export function createAppStore(preloaded?: Partial<AppState>) {
  return createStore(rootReducer, preloaded);
}

export type AppDispatch = (action: AppAction) => AppAction;

export const useAppSelector: TypedUseSelectorHook<AppState> = useSelector;
export const useAppDispatch = (): AppDispatch => useDispatch();

export type { AppState } from './reducers';
export * from './actions';
export * from './selectors';
export * from './flows';
