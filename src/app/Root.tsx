// On devices the whole app is one bundle: the root is the app itself.
export { App as Root } from './App';
