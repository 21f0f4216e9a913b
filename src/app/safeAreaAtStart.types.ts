import type { Metrics } from 'react-native-safe-area-context';

/** The safe area the app's root draws with before the provider has measured it; none: it draws after measuring. */
export type SafeAreaAtStart = () => Metrics | undefined;
