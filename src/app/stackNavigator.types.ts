import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's one stack of screens: its navigator takes the native stack's screens, options and navigation. */
export type CreateStackNavigator = typeof createNativeStackNavigator;
