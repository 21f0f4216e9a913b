// What the map screen records about the signed-in user's spot: the last point looked up (location-log) and the
// confirmed address on the user's document. Neither write is awaited by the screen; failures are only logged.
import { docRef, log, platform } from '@/platform';

import { toDocumentData } from './documents';
import type { LocationLogEntry, UserLocation } from './model';

export type LookedUpPoint = Pick<LocationLogEntry, 'lat' | 'lng' | 'city'>;

/** Replaces the user's one location-log document with the point; nothing without a signed-in user. */
export async function updateLocationLog(point: LookedUpPoint): Promise<void> {
  const { auth, documents, os } = platform();
  const user = auth.currentUser();
  if (!user) return;
  const entry: LocationLogEntry = { ...point, user_id: user.uid, platform: os, createdAt: new Date() };
  try {
    await documents.set(docRef('location-log', user.uid), toDocumentData(entry));
  } catch (cause) {
    log.warn('Location log not written', cause);
  }
}

/** Merges the confirmed address into the user's document; nothing without a signed-in user. */
export async function updateUserAddress(location: UserLocation): Promise<void> {
  const { auth, documents, os } = platform();
  const user = auth.currentUser();
  if (!user) return;
  try {
    await documents.set(
      docRef('users', user.uid),
      toDocumentData({ last_activity: new Date(), platform: os, location }),
      { merge: true },
    );
  } catch (cause) {
    log.warn('Chosen address not written to the user', cause);
  }
}
