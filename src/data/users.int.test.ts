import { startLocalBackend, type LocalBackend } from '@/testing/localBackend';

import { addUserToDB, getUserInfo, updateUserInfo } from './users';

let backend: LocalBackend;
const UID = 'profile-user';

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.stop());
beforeEach(() => {
  backend.reset();
  backend.signInAs(UID);
});

const stored = () => backend.server.admin.getDocument(`users/${UID}`);

describe('user documents', () => {
  it('creates users/{uid} with id and phone, then refreshes them and last_activity only', async () => {
    await addUserToDB(UID, '+966551234567');
    expect(stored()).toEqual({ id: UID, phone: '+966551234567' });
    backend.server.admin.setDocument(`users/${UID}`, { ...stored(), name: 'Ali' });
    await addUserToDB(UID, '+966551234568');
    expect(stored()).toEqual({ id: UID, phone: '+966551234568', name: 'Ali', last_activity: expect.any(Date) });
  });

  it('logs a refused write instead of failing', async () => {
    await expect(addUserToDB('someone-else', '+966551234567')).resolves.toBeUndefined();
    expect(backend.server.admin.getDocument('users/someone-else')).toBeUndefined();
  });

  it('reads the raw fields, or nothing', async () => {
    expect(await getUserInfo(UID)).toBeUndefined();
    await addUserToDB(UID, '+966551234567');
    expect(await getUserInfo(UID)).toEqual({ id: UID, phone: '+966551234567' });
  });

  it('merges the form with labels for the choices and without the errors', async () => {
    backend.server.admin.setDocument(`users/${UID}`, { id: UID, phone: '+966551234567', device_token: 't' });
    const loaded = await getUserInfo(UID);
    await updateUserInfo({
      ...loaded,
      name: 'سارة',
      email: '',
      contactFave: 'whatsapp',
      payment: 'arrival',
      dialogVisible: false,
      errors: { name: ['required'] },
    });
    expect(stored()).toEqual({
      id: UID,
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
