import { dataError, type DataResult } from '@/data/results';
import { signIn } from '@/data/users';
import type { ConfirmationHandle } from '@/platform';

/** How long a code send may take before the screens treat it as failed. */
export const SEND_TIMEOUT_MS = 30_000;

/**
 * `signIn`, answering an `unavailable` error when the service neither answers nor fails in time. A late answer is
 * dropped: its handle never reaches the screen, so no second code screen opens and no old handle replaces a new one.
 */
export function sendCodeWithin(phoneNumber: string, ms = SEND_TIMEOUT_MS): Promise<DataResult<ConfirmationHandle>> {
  return new Promise((resolve) => {
    const timer = setTimeout(
      () => resolve(dataError('unavailable', `The code send got no answer within ${ms / 1000} s`)),
      ms,
    );
    void signIn(phoneNumber).then((answer) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });
}
