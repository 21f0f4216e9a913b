import { signIn } from '@/data/users';
import type { ConfirmationHandle } from '@/platform';

/** How long a code send may take before the screens treat it as failed. */
export const SEND_TIMEOUT_MS = 30_000;

export class SendTimeoutError extends Error {
  constructor(ms: number) {
    super(`The code send got no answer within ${ms / 1000} s`);
    this.name = 'SendTimeoutError';
  }
}

/**
 * `signIn`, failing with `SendTimeoutError` when the service neither answers nor fails in time. A late answer is
 * dropped: its handle never reaches the screen, so no second code screen opens and no old handle replaces a new one.
 */
export function sendCodeWithin(phoneNumber: string, ms = SEND_TIMEOUT_MS): Promise<ConfirmationHandle> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new SendTimeoutError(ms)), ms);
    signIn(phoneNumber).then(
      (handle) => {
        clearTimeout(timer);
        resolve(handle);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
