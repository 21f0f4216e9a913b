import type { RenewToken } from './storedSession.types';

// On devices the sign-in SDK reads and renews its own tokens: nothing is renewed ahead of it.
export const renewStoredToken: RenewToken = async () => undefined;
