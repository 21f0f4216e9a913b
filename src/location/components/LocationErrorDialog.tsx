import { MessageDialog } from '@/components/MessageDialog';

import { LOCATION_ERROR_TEXT } from '../servedArea';
import type { SpotApi } from '../useSpot';

/** Tells a map screen's customer that the position could not be had; "try again" asks for it once more. */
export function LocationErrorDialog({ spotApi, testID }: { spotApi: SpotApi; testID: string }) {
  return (
    <MessageDialog
      visible={spotApi.spot.fetchLocationError}
      text={LOCATION_ERROR_TEXT}
      buttonLabel="try again"
      onButton={() => void spotApi.putMarkerandLocation()}
      onDismiss={spotApi.hideLocationError}
      testID={testID}
    />
  );
}
