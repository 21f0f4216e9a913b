import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { CreateStackNavigator } from './stackNavigator.types';

/** Devices stack their screens natively. */
export const createStackNavigator: CreateStackNavigator = createNativeStackNavigator;
