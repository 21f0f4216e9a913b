/*
 * Checks the profile form hook against a fake platform: its starting values, validation, the save
 * with its dialog, and a failed write. `renderEditor` starts each form from the same loaded
 * document and records when the hook asks to open the profile. What reached the store is read back
 * from `users/u1`, which no test seeds, so anything found there was written by the save.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installTestPlatform } from '@/platform/testing/testPlatform';

import { PROFILE_NOT_SAVED, isSameChoice, useProfileEditor } from './useProfileEditor';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * Lacks `email` and `payment`, so the defaults show through, and carries `device_token`, which the
 * form does not edit but must write back.
 */
const loaded = { id: 'u1', phone: '+966512345678', name: 'سارة', contactFave: 'واتساب', device_token: 't' };

function renderEditor() {
  const opened: string[] = [];
  const hook = renderHook(() => useProfileEditor(loaded, () => opened.push('Profile')));
  return { hook, opened };
}

describe('useProfileEditor', () => {
  it('starts from the loaded document, with call and cash for what it lacks', () => {
    installTestPlatform({ user });
    const { hook } = renderEditor();
    // The loaded fields are spread over the defaults: the stored contact choice replaces `call`,
    // while the empty email and `cash` remain.
    expect(hook.result.current.form).toEqual({
      ...loaded,
      email: '',
      payment: 'cash',
      dialogVisible: false,
      errors: {},
    });
  });

  it('answers the messages of a refused form and writes nothing', async () => {
    const test = installTestPlatform({ user });
    const { hook } = renderEditor();
    // An empty name breaks the required rule. The email may be left empty, but once filled in it
    // must be well formed, which `sara@` is not.
    act(() => hook.result.current.change({ name: '', email: 'sara@' }));
    await act(() => hook.result.current.save());
    expect(Object.keys(hook.result.current.form.errors)).toEqual(['name', 'email']);
    expect(test.documents.read('users/u1')).toBeUndefined();
  });

  it('saves the whole document, shows the dialog, and its button hides it and opens the profile', async () => {
    const test = installTestPlatform({ user });
    const { hook, opened } = renderEditor();
    // Needs its own `act` before the save, which writes the form of the render it was read from.
    act(() => hook.result.current.change({ payment: 'arrival' }));
    await act(() => hook.result.current.save());
    // The code `arrival` is stored as its Arabic label. `dialogVisible` is false here because the
    // form was written before the dialog opened, and the form's `errors` are not stored.
    expect(test.documents.read('users/u1')).toEqual({
      ...loaded,
      email: '',
      payment: 'دفع بالشبكة',
      dialogVisible: false,
    });
    expect(hook.result.current.form.dialogVisible).toBe(true);

    act(() => hook.result.current.confirmDialog());
    expect(hook.result.current.form.dialogVisible).toBe(false);
    expect(opened).toEqual(['Profile']);
  });

  it('answers the not-saved notice when the write fails, and keeps the dialog closed', async () => {
    const test = installTestPlatform({ user });
    test.documents.failWith('unavailable');
    const { hook } = renderEditor();
    await act(() => hook.result.current.save());
    expect(hook.result.current.notice).toBe(PROFILE_NOT_SAVED);
    expect(hook.result.current.form.dialogVisible).toBe(false);
    expect(hook.result.current.isSaving).toBe(false);
  });

  // Both sides are turned into their Arabic label before they are compared, so a label matches its
  // code, a code matches itself, and two different payment choices stay apart.
  it.each([
    ['واتساب', 'whatsapp', true],
    ['whatsapp', 'whatsapp', true],
    ['دفع بالشبكة', 'arrival', true],
    ['كاش', 'arrival', false],
  ])('takes the stored %s as the choice %s: %s', (stored, key, isSame) => {
    expect(isSameChoice(stored, key)).toBe(isSame);
  });
});
