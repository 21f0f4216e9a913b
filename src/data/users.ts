// The user-document functions of sign-in and the profile: send and confirm a code, create or refresh
// users/{uid}, read it, and save the profile form.
import { docRef, log, platform, type AuthUser, type ConfirmationHandle } from '@/platform';

import { getArabic } from './catalog';
import { currentUid, readFields, toDocumentData, withId } from './documents';
import type { UserProfile } from './model';
import { attempt, dataError, type DataResult } from './results';

/** Sends a sign-in code by SMS to a number in international form; the handle confirms the code. */
export function signIn(phoneNumber: string): Promise<DataResult<ConfirmationHandle>> {
  return attempt(() => platform().auth.sendCode(phoneNumber));
}

/** Confirms a code through the handle of its send; the user is signed in once this answers the user. */
export function verifyCode(code: string, handle: ConfirmationHandle): Promise<DataResult<AuthUser>> {
  return attempt(() => handle.confirm(code));
}

/** Creates users/{uid} with `id` and `phone` at the first sign-in, or refreshes them and `last_activity` later. */
export async function addUserToDB(uid: string, phone: string): Promise<void> {
  try {
    const ref = docRef('users', uid);
    const snapshot = await platform().documents.get(ref);
    if (snapshot.exists) {
      await platform().documents.update(ref, { id: uid, phone, last_activity: new Date() });
    } else {
      // A merge, so that fields another sign-in listener wrote in the meantime are kept.
      await platform().documents.set(ref, { id: uid, phone }, { merge: true });
    }
  } catch (cause) {
    log.warn('User document not written', cause);
  }
}

/** The fields of users/{uid}: the profile read of the profile screens and the checkout. */
export async function getUserInfo(uid: string): Promise<DataResult<UserProfile>> {
  const read = await attempt(() => readFields<UserProfile>(docRef('users', uid)));
  if ('error' in read) return read;
  return read.data ? { data: read.data } : dataError('not-found', `users/${uid} does not exist`);
}

/** Unlike getUserInfo, the profile with its document id: the order submission reads the contact method from it. */
export async function getUserRecord(uid: string): Promise<DataResult<UserProfile & { id: string }>> {
  const read = await attempt(() => platform().documents.get(docRef('users', uid)));
  if ('error' in read) return read;
  const snapshot = read.data;
  return snapshot.exists
    ? { data: withId<UserProfile>(snapshot) }
    : dataError('not-found', `users/${uid} does not exist`);
}

/** The profile form: the user's document as loaded, the edited fields, and the form's own flags. */
export type ProfileForm = UserProfile & {
  errors?: unknown;
  dialogVisible?: boolean;
  [field: string]: unknown;
};

/** Merges the form into the current user's document, with the contact and payment choices stored as labels. */
export function updateUserInfo(form: ProfileForm): Promise<DataResult<void>> {
  const { errors: _errors, ...fields } = form;
  const profile = {
    ...fields,
    ...(fields.contactFave !== undefined && { contactFave: getArabic(fields.contactFave) }),
    ...(fields.payment !== undefined && { payment: getArabic(fields.payment) }),
  };
  return attempt(() =>
    platform().documents.set(docRef('users', currentUid()), toDocumentData(profile), { merge: true }),
  );
}
