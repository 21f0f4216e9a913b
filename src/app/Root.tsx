// On devices the whole app is one bundle: the root is the app itself.
import { App } from './App';
import type { RootComponent } from './Root.types';

export const Root: RootComponent = App;
