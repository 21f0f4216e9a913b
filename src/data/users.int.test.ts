/*
 * Exercises the user-document functions against the local backend. Documents are written by the
 * functions themselves or through the server's admin side, then checked either as stored or as the
 * result returned. The not-found cases count on no users document being left over from an earlier
 * test.
 */
import { withLocalBackend } from '@/testing/localBackend';

import { addUserToDB, getUserInfo, getUserRecord, updateUserInfo } from './users';

const local = withLocalBackend('profile');

/**
 * A function rather than a value, so that the uid and the document are read at the moment of each
 * call.
 */
const stored = () => local.backend.server.admin.getDocument(`users/${local.uid}`);

describe('user documents', () => {
  it('creates users/{uid} with id and phone, then refreshes them and last_activity only', async () => {
    await addUserToDB(local.uid, '+966551234567');
    // The exact match also shows that the first write carries no last_activity; only the later
    // refresh adds it.
    expect(stored()).toEqual({ id: local.uid, phone: '+966551234567' });
    // The extra name shows that the second call updates single fields instead of replacing the
    // document.
    local.backend.server.admin.setDocument(`users/${local.uid}`, { ...stored(), name: 'Ali' });
    await addUserToDB(local.uid, '+966551234568');
    expect(stored()).toEqual({ id: local.uid, phone: '+966551234568', name: 'Ali', last_activity: expect.any(Date) });
  });

  it('logs a refused write instead of failing', async () => {
    await expect(addUserToDB('someone-else', '+966551234567')).resolves.toBeUndefined();
    expect(local.backend.server.admin.getDocument('users/someone-else')).toBeUndefined();
    await expect(addUserToDB('', '+966551234567')).resolves.toBeUndefined();
  });

  it('reads the raw fields, or answers not-found', async () => {
    expect(await getUserInfo(local.uid)).toEqual({ error: { kind: 'not-found', message: expect.any(String) } });
    await addUserToDB(local.uid, '+966551234567');
    expect(await getUserInfo(local.uid)).toEqual({ data: { id: local.uid, phone: '+966551234567' } });
  });

  it("answers refused for another user's document", async () => {
    // The failed read passes through getUserInfo as it is, so a refusal is not mistaken for a
    // missing document.
    expect(await getUserInfo('someone-else')).toEqual({ error: { kind: 'refused', message: expect.any(String) } });
  });

  it('reads the record with its id for the order submission, or answers not-found', async () => {
    expect(await getUserRecord(local.uid)).toEqual({ error: { kind: 'not-found', message: expect.any(String) } });
    // Stored without an id, so the id in the answer can only come from the document's own key.
    local.backend.server.admin.setDocument(`users/${local.uid}`, { phone: '+966551234567' });
    expect(await getUserRecord(local.uid)).toEqual({ data: { phone: '+966551234567', id: local.uid } });
  });

  it('merges the form with labels for the choices and without the errors', async () => {
    local.backend.server.admin.setDocument(`users/${local.uid}`, {
      id: local.uid,
      phone: '+966551234567',
      device_token: 't',
    });
    const loaded = await getUserInfo(local.uid);
    // The form sends back everything it loaded, device_token included. If the read had failed, the
    // spread would add nothing.
    const saved = await updateUserInfo({
      ...('data' in loaded && loaded.data),
      name: 'سارة',
      email: '',
      contactFave: 'whatsapp',
      payment: 'arrival',
      dialogVisible: false,
      errors: { name: ['required'] },
    });
    expect(saved).toEqual({ data: undefined });
    expect(stored()).toEqual({
      id: local.uid,
      phone: '+966551234567',
      device_token: 't',
      name: 'سارة',
      email: '',
      contactFave: 'واتساب',
      payment: 'دفع بالشبكة',
      dialogVisible: false,
    });
  });
});
