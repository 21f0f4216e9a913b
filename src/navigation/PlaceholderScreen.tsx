import { useRoute } from '@react-navigation/native';

import { ScreenFrame } from './ScreenFrame';
import { routeTitles, type RouteName } from './routes';

/** The frame of a screen whose content is still to come: its header bar with the title, and nothing else. */
export function PlaceholderScreen() {
  const route = useRoute();
  return <ScreenFrame title={routeTitles[route.name as RouteName] ?? ''} basket />;
}
