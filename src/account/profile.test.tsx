/*
 * Runs the profile screen and its editor together against an in-memory test platform, from the
 * stored document to the rendered values and back. Each test installs its platform first, then
 * openProfile seeds the user's document and renders the stack, and openEditor continues from there
 * by pressing the edit button. Results are checked both on screen and in the stored document, so a
 * save that merely looks successful does not pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { DocumentData } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { EditableProfileScreen } from './EditableProfileScreen';
import { PROFILE_NOT_SAVED } from './useProfileEditor';
import { ProfileScreen } from './ProfileScreen';

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * payment holds the code "cash" while contactFave already holds a label, so the tests cover both
 * forms of stored value.
 */
const stored: DocumentData = {
  id: 'u1',
  phone: '+966512345678',
  name: 'سارة',
  email: 'sara@example.com',
  contactFave: 'واتساب',
  payment: 'cash',
  location: { address: 'حي الروضة', city: 'جدة', city_id: 'jeddah' },
};

/**
 * Passing null seeds nothing, which stands for a user without a document; leaving the argument out
 * seeds stored. Seeding has to come before the render, because the screen starts reading as it
 * mounts.
 */
async function openProfile(test: TestPlatform, document: DocumentData | null = stored) {
  if (document) test.documents.seed('users/u1', document);
  const view = renderScreens({
    screens: { Profile: ProfileScreen, EditableProfile: EditableProfileScreen },
    initialStack: [{ name: 'Loading' }, { name: 'MapScreen' }, { name: 'Profile' }],
  });
  // Lets the first reads finish, so callers see the loaded screen rather than its waiting state.
  await act(async () => undefined);
  return view;
}

async function openEditor(test: TestPlatform, document: DocumentData | null = stored) {
  const view = await openProfile(test, document);
  await act(async () => fireEvent.press(screen.getByTestId('profile.edit.button')));
  // The editor takes the place of Profile instead of being pushed on top of it, so the stack stays
  // three deep.
  expect(view.routeNames()).toEqual(['Loading', 'MapScreen', 'EditableProfile']);
  return view;
}

/**
 * The async act waits for the promise work started by the press, so the write has settled when
 * save resolves.
 */
const save = () => act(async () => fireEvent.press(screen.getByTestId('profile.form.save.button')));
/**
 * Gives undefined when the element has no checked state, so comparing with false also fails for
 * something that is not a choice.
 */
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
/**
 * Reads the raw children, which suits a ProfileRow value because the value is its sole child; toBe
 * then demands an exact match.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;

describe('profile points', () => {
  // Both cases fit 50 points to the riyal: 1250 / 50 = 25, and a missing balance counts as 0
  // points and 0 riyals.
  it.each([
    ['a balance with its worth in riyals', { value: 1250 }, '1250 نقطة (25 ريال)'],
    ['no balance yet', undefined, '0 نقطة (0 ريال)'],
  ])('shows %s', async (_case, balance, shown) => {
    const test = installTestPlatform({ user });
    // In the second case no points document exists at all, which is different from one holding 0.
    if (balance) test.documents.seed('points/u1', { ...balance, user_id: 'u1' });
    await openProfile(test);
    expect(screen.getByTestId('profile.value.points')).toHaveTextContent(shown, { exact: false });
  });
});

describe('profile', () => {
  it('shows the stored values, with codes turned into their labels', async () => {
    const test = installTestPlatform({ user });
    await openProfile(test);
    expect(text('profile.value.name')).toBe('سارة');
    expect(text('profile.value.phone')).toBe('+966512345678');
    expect(text('profile.value.contactFave')).toBe('واتساب');
    // The document holds "cash"; the screen shows the label instead of the code.
    expect(text('profile.value.payment')).toBe('كاش');
  });

  it('keeps waiting while the user has no document', async () => {
    const test = installTestPlatform({ user });
    // Without a document the loading state stays and the edit button is absent, so the form cannot
    // be opened on missing data.
    await openProfile(test, null);
    expect(screen.getByTestId('profile.loading')).toBeTruthy();
    expect(screen.queryByTestId('profile.edit.button')).toBeNull();
  });

  it('opens the form with "واتساب" selected and stores it again unchanged with the rest of the document', async () => {
    const test = installTestPlatform({ user });
    await openEditor(test);
    expect(isChecked('profile.form.contact.whatsapp')).toBe(true);
    expect(isChecked('profile.form.contact.call')).toBe(false);
    expect(isChecked('profile.form.payment.cash')).toBe(true);

    await save();
    // toEqual compares the whole document, so id, phone, name, email and location must survive the
    // save. payment moves from the code "cash" to its label "كاش", and dialogVisible is stored
    // with the form's values.
    expect(test.documents.read('users/u1')).toEqual({
      ...stored,
      contactFave: 'واتساب',
      payment: 'كاش',
      dialogVisible: false,
    });
    expect(screen.getByTestId('profile.dialog')).toHaveTextContent('تم حفظ المعلومات بنجاح', { exact: false });
  });

  it('stores "مكينة الشبكة" as "دفع بالشبكة" and the new profile shows it after "تم"', async () => {
    const test = installTestPlatform({ user });
    const view = await openEditor(test);
    fireEvent.press(screen.getByTestId('profile.form.payment.arrival'));
    fireEvent.press(screen.getByTestId('profile.form.contact.call'));
    // An empty e-mail is accepted and stored as an empty string, unlike an empty name, which is
    // refused in the cases below.
    fireEvent.changeText(screen.getByTestId('profile.form.email.input'), '');
    await save();
    expect(test.documents.read('users/u1')).toMatchObject({ payment: 'دفع بالشبكة', contactFave: 'اتصال', email: '' });

    // The dialog's button leads back to Profile, which must show the new values and not those read
    // before the edit.
    await act(async () => fireEvent.press(screen.getByTestId('profile.dialog.button')));
    expect(view.currentRoute()?.name).toBe('Profile');
    expect(text('profile.value.payment')).toBe('دفع بالشبكة');
    expect(text('profile.value.contactFave')).toBe('اتصال');
  });

  it.each([
    ['an empty name', { name: '' }, 'profile.form.name.error', 'هذا الحقل مطلوب'],
    ['a malformed e-mail', { email: 'sara@' }, 'profile.form.email.error', 'الرجاء إدخال بريد إلكتروني صحيح'],
  ])('refuses %s and writes nothing', async (_label, change, errorID, message) => {
    const test = installTestPlatform({ user });
    await openEditor(test);
    // Each case changes one field and leaves the other at its valid stored value, so the error can
    // come only from the field under test.
    if ('name' in change) fireEvent.changeText(screen.getByTestId('profile.form.name.input'), change.name);
    if ('email' in change) fireEvent.changeText(screen.getByTestId('profile.form.email.input'), change.email);
    await save();
    expect(screen.getByTestId(errorID)).toHaveTextContent(message);
    // A save would have turned payment into "كاش", so equality with stored shows that nothing was
    // written.
    expect(test.documents.read('users/u1')).toEqual(stored);
    expect(screen.queryByTestId('profile.dialog')).toBeNull();
  });

  it('starts an empty profile with an empty name, "اتصال" and "كاش"', async () => {
    const test = installTestPlatform({ user });
    // This document has no name, contactFave or payment, so the form has to supply its own
    // defaults.
    await openEditor(test, { id: 'u1', phone: '+966512345678' });
    expect(screen.getByTestId('profile.form.name.input').props.value).toBe('');
    expect(isChecked('profile.form.contact.call')).toBe(true);
    expect(isChecked('profile.form.payment.cash')).toBe(true);
  });

  it('says so when the save fails, opens no dialog and keeps the edit for another try', async () => {
    const test = installTestPlatform({ user });
    await openEditor(test);
    fireEvent.changeText(screen.getByTestId('profile.form.name.input'), 'سارة علي');
    // Set after the editor has opened, so the reads succeed and it is the save that fails.
    test.documents.failWith('unavailable');
    await save();
    expect(screen.getByTestId('profile.form.notice')).toHaveTextContent(PROFILE_NOT_SAVED);
    expect(screen.queryByTestId('profile.dialog')).toBeNull();
    expect(test.documents.read('users/u1')).toEqual(stored);

    // Clears the failure. The name is not typed again before the second save, so finding it in the
    // document proves that the form kept the edit.
    test.documents.failWith(undefined);
    await save();
    expect(test.documents.read('users/u1')).toMatchObject({ name: 'سارة علي' });
    expect(screen.getByTestId('profile.dialog')).toHaveTextContent('تم حفظ المعلومات بنجاح', { exact: false });
  });

  it('signs out after leaving only the intro tour in the stack', async () => {
    const test = installTestPlatform({ user });
    const view = await openProfile(test);
    const stackAtSignOut: string[][] = [];
    const signOut = test.auth.signOut;
    // Wraps signOut to record the stack at the moment of the call. The final stack alone could not
    // show the order: the reset to Intro must come first, so that no account screen is still
    // mounted when the user disappears.
    test.auth.signOut = () => {
      stackAtSignOut.push(view.routeNames());
      return signOut();
    };
    await act(async () => fireEvent.press(screen.getByTestId('profile.signout.link')));
    expect(stackAtSignOut).toEqual([['Intro']]);
    expect(view.routeNames()).toEqual(['Intro']);
    expect(test.auth.currentUser()).toBeNull();
  });
});
