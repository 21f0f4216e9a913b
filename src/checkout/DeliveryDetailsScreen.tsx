import { ScreenFrame } from '@/navigation/ScreenFrame';

/**
 * Route `DeliveryDetails`. The delivery page works only inside checkout, which hands it the slots and the
 * callbacks; opened on its own it has none of them and shows just its header.
 */
export function DeliveryDetailsScreen() {
  return <ScreenFrame title="موعد التسليم" basket />;
}
