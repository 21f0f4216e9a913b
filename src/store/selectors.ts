/*
 * Reads cart, connection, settings and map values out of the state, so callers need not know the
 * slice layout.
 */
import type { CityRecord } from '@/data/model';

import type { AppState } from './reducers';

export const selectCartCount = (state: AppState): number => state.cartReducer.data.length;
/**
 * Number() keeps a total held as text from being concatenated; an empty cart gives 0.
 */
export const selectCartTotal = (state: AppState): number =>
  state.cartReducer.data.reduce((sum, line) => sum + Number(line.totalPrice), 0);
/**
 * An unset connection counts as online.
 */
export const selectIsOffline = (state: AppState): boolean => state.authReducer.connection === 'none';
export const selectSaudiNumber = (state: AppState): boolean => state.configReducer.saudi_number;
export const selectSpot = (state: AppState) => state.mapReducer;
/** The chosen served city, or null while the spot is still the initial text. */
export const selectServedCity = (state: AppState): CityRecord | null =>
  typeof state.mapReducer.city === 'string' ? null : state.mapReducer.city;
