/*
 * Drives the address list and the map screen together over a test platform, from a press on screen
 * to the document written at addresses/u1. openBook seeds that document, sets the fake map answers
 * and renders the list; startNewAddress and saveName then take the route to a named entry. The
 * tests compare two results, what the user sees and what is stored, because the list may change
 * before its write has finished. The map itself is a fake whose moves are ended by hand, so a test
 * decides when a point has settled.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { AddressBook } from '@/data/model';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { AddressListScreen } from './AddressListScreen';
import { MapAddressScreen } from './MapAddressScreen';
import { DELETE_FAILED } from './useAddressListScreen';
import { SAVE_FAILED } from './useMapAddressScreen';
import { addressAt, installFakeMaps, inJeddah, inRiyadh, placeAt, seedCities, type FakeMaps } from './testing/fakeMaps';
import { endMapMove, mapControl } from './testing/fakeSpotMap';

// Jest lifts this call above the imports, so the screens already get the fake map when they load.
jest.mock('./map/SpotMap', () => jest.requireActual('./testing/fakeSpotMap'));

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * An empty async act lets promises that are already due settle and their state updates render
 * before the next check.
 */
const flush = () => act(async () => undefined);
/**
 * A book maps each name to a JSON string, not to an object. The city stays Riyadh whatever
 * coordinates are passed, so a test can seed a Jeddah point with an outdated city and see whether
 * an update corrects it.
 */
const savedText = (address: string, placeId = 'old-place', coordinates = inRiyadh) =>
  JSON.stringify({
    address,
    city: { id: 'riyadh', name: 'الرياض', disabled: false, location: [] },
    placeId,
    coordinates,
  });
/**
 * Undefined means that no document exists, which is different from {}, a book whose last entry was
 * deleted.
 */
const stored = (test: TestPlatform) => test.documents.read('addresses/u1') as AddressBook | undefined;
const confirmButton = () => screen.getByTestId('mapAddress.confirm');

/**
 * The before callback runs after the default answers are set and before the first render, so a
 * test can replace them without the screens having used the defaults.
 */
async function openBook(book?: AddressBook, before?: (test: TestPlatform, maps: FakeMaps) => void) {
  const test = installTestPlatform({ user });
  seedCities(test);
  if (book) test.documents.seed('addresses/u1', book);
  const maps = installFakeMaps(test);
  maps.reverse = () => addressAt('حي العليا، الرياض', 'fresh-place');
  test.answerPosition = async () => inRiyadh;
  before?.(test, maps);
  const view = renderScreens({
    screens: { AddressList: AddressListScreen, MapAddressScreen },
    initialStack: [{ name: 'AddressList' }],
  });
  await flush();
  return { test, maps, ...view };
}

/** From the list: a new address, located and looked up, its name dialog open. */
async function startNewAddress() {
  fireEvent.press(screen.getByTestId('addresses.new'));
  await flush();
  await endMapMove();
  // Stops here if the point was not accepted, instead of failing later on a dialog that never
  // opened.
  expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  fireEvent.press(confirmButton());
}

async function saveName(name: string) {
  fireEvent.changeText(screen.getByTestId('mapAddress.nameDialog.input'), name);
  fireEvent.press(screen.getByTestId('mapAddress.nameDialog.save'));
  await flush();
}

// The fake map's control object is shared by the whole file, so it is reset to keep one test's map
// from reaching the next.
beforeEach(() => mapControl.reset());

describe('new address', () => {
  it.each([
    ['a taken name: the duplicate dialog, nothing written', 'البيت', false],
    ['"constructor" is a new name', 'constructor', true],
    ['one space is a name', ' ', true],
  ])('%s', async (_label, name, isSaved) => {
    const { test, currentRoute } = await openBook({ البيت: savedText('الأول') });
    await startNewAddress();
    await saveName(name);
    if (!isSaved) {
      expect(screen.getByText('This address already exists.')).toBeTruthy();
      expect(currentRoute()?.name).toBe('MapAddressScreen');
      expect(Object.keys(stored(test)!)).toEqual(['البيت']);
      return;
    }
    await waitFor(() => expect(currentRoute()?.name).toBe('AddressList'));
    const entry = JSON.parse(stored(test)![name]);
    // The fake lookup answers with 'fresh-place', yet placeId is stored as '' because the user
    // picked no search suggestion.
    expect(entry).toMatchObject({
      address: 'حي العليا، الرياض',
      city: { id: 'riyadh' },
      placeId: '',
      coordinates: inRiyadh,
    });
    // toMatchObject lets extra fields pass; comparing the key list rules them out and fixes their
    // order too.
    expect(Object.keys(entry)).toEqual(['address', 'city', 'placeId', 'coordinates']);
  });

  it('refuses the empty name with a message, keeps the typed name between openings', async () => {
    const { test } = await openBook();
    await startNewAddress();
    fireEvent.press(screen.getByTestId('mapAddress.nameDialog.save'));
    expect(screen.getByText('أدخل إسم للعنوان')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('mapAddress.nameDialog.input'), 'العمل');
    expect(screen.queryByText('أدخل إسم للعنوان')).toBeNull();
    fireEvent.press(screen.getByTestId('mapAddress.nameDialog.cancel'));
    fireEvent.press(confirmButton());
    expect(screen.getByTestId('mapAddress.nameDialog.input').props.value).toBe('العمل');
    expect(stored(test)).toBeUndefined();
  });

  it('keeps an entry another device saved after the list was read', async () => {
    const { test, currentRoute } = await openBook({ البيت: savedText('الأول') });
    fireEvent.press(screen.getByTestId('addresses.new'));
    await flush();
    // Seeding here, after the list was read, plays the part of the other device. A save built from
    // the list's older copy would drop this entry, so the new name has to be added to the document
    // as it now stands.
    test.documents.seed('addresses/u1', { البيت: savedText('الأول'), الاستراحة: savedText('من جهاز آخر') });
    await endMapMove();
    fireEvent.press(confirmButton());
    await saveName('العمل');
    await waitFor(() => expect(currentRoute()?.name).toBe('AddressList'));
    expect(Object.keys(stored(test)!)).toEqual(['البيت', 'الاستراحة', 'العمل']);
    await waitFor(() => expect(screen.getByText('الاستراحة')).toBeTruthy());
  });

  it('a failed write keeps the user on the screen with a message and the typed name', async () => {
    const { test, currentRoute } = await openBook();
    await startNewAddress();
    // The failure is set after the point has been looked up, so the save is the step that meets
    // it.
    test.documents.failWith('unavailable');
    await saveName('العمل');
    expect(currentRoute()?.name).toBe('MapAddressScreen');
    expect(screen.getByText(SAVE_FAILED)).toBeTruthy();
    // Opening the dialog again shows that the typed name outlived the failed write, so the user
    // can retry without typing it anew.
    fireEvent.press(confirmButton());
    expect(screen.getByTestId('mapAddress.nameDialog.input').props.value).toBe('العمل');
  });
});

describe('saved address', () => {
  it('opens at its point, looks it up again without the device position, and an update without a pick stores placeId ""', async () => {
    const { test, maps, currentRoute } = await openBook({ البيت: savedText('العنوان القديم', 'old-place', inJeddah) });
    fireEvent.press(screen.getByText('البيت'));
    await flush();
    expect(screen.getByText('تحديث عنوانك')).toBeTruthy();
    // The saved point is enough to open the map; asking for the device position could move the
    // user away from the address being edited.
    expect(test.calls.positionRequests).toEqual([]);
    expect(maps.urls.some((url) => url.includes('latlng=21.5,39.2'))).toBe(true);
    await endMapMove();
    expect(screen.getByTestId('map.search.input').props.value).toBe('حي العليا، الرياض');
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(currentRoute()?.name).toBe('AddressList'));
    // The entry was seeded with 'old-place' and the city Riyadh at a Jeddah point. After the
    // update both come from the new lookup: the id is cleared and the city is Jeddah.
    expect(JSON.parse(stored(test)!['البيت'])).toMatchObject({
      placeId: '',
      coordinates: inJeddah,
      city: { id: 'jeddah' },
    });
  });

  it('an update after a pick stores the picked place id', async () => {
    const { test } = await openBook({ البيت: savedText('العنوان القديم') }, (_t, maps) => {
      maps.suggestions = () => ({ predictions: [{ description: 'جدة', place_id: 'picked' }] });
      maps.place = () => placeAt(inJeddah, 'جدة');
    });
    fireEvent.press(screen.getByText('البيت'));
    await flush();
    await endMapMove();
    const input = screen.getByTestId('map.search.input');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'جدة');
    // Real time has to pass here, since the file uses no fake timers: 550 ms lets the suggestions
    // for the typed text appear before the first is pressed.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
    // A map move ends after the pick as well, and the picked id must survive it to be stored.
    await endMapMove();
    fireEvent.press(screen.getByText('Update'));
    await waitFor(() => expect(JSON.parse(stored(test)!['البيت']).placeId).toBe('picked'));
  });
});

describe('deletion', () => {
  it('removes the card at once and leaves an empty document after the last one', async () => {
    const { test } = await openBook({ البيت: savedText('الأول') });
    fireEvent.press(screen.getByTestId('addresses.delete.0'));
    expect(screen.getByText('هل أنت متأكد من رغبتك في حذف العنوان ؟')).toBeTruthy();
    fireEvent.press(screen.getByTestId('addresses.deleteDialog.delete'));
    // Checked before the flush, so the card has to disappear without waiting for the write.
    expect(screen.queryByText('البيت')).toBeNull();
    await flush();
    expect(stored(test)).toEqual({});
  });

  it('"إلغاء" changes nothing; a failed write brings the card back with a message', async () => {
    const { test } = await openBook({ البيت: savedText('الأول'), العمل: savedText('الثاني') });
    fireEvent.press(screen.getByTestId('addresses.delete.0'));
    fireEvent.press(screen.getByTestId('addresses.deleteDialog.cancel'));
    expect(screen.getByText('البيت')).toBeTruthy();
    test.documents.failWith('unavailable');
    fireEvent.press(screen.getByTestId('addresses.delete.0'));
    fireEvent.press(screen.getByTestId('addresses.deleteDialog.delete'));
    await flush();
    expect(screen.getByText(DELETE_FAILED)).toBeTruthy();
    // The anchors keep out the delete buttons, whose labels also contain the name after another
    // word. The order of the result shows that the card came back to its old place.
    expect(
      screen.getAllByRole('button', { name: /^(البيت|العمل)$/ }).map((card) => card.props.accessibilityLabel),
    ).toEqual(['البيت', 'العمل']);
  });

  it('a first deletion failing after a second one succeeded puts back only its own card, in its place', async () => {
    const { test } = await openBook({
      البيت: savedText('الأول'),
      العمل: savedText('الثاني'),
      الاستراحة: savedText('الثالث'),
    });
    // Bound to its owner so that it still works once put back as a property below.
    const transaction = test.documents.runTransaction.bind(test.documents);
    let failFirst = () => undefined as void;
    test.documents.runTransaction = (work) => {
      test.documents.runTransaction = transaction;
      return new Promise((_resolve, reject) => (failFirst = () => reject(new Error('unavailable'))));
    };
    fireEvent.press(screen.getByTestId('addresses.delete.0'));
    fireEvent.press(screen.getByTestId('addresses.deleteDialog.delete'));
    // The first card is already gone, so index 0 now means 'العمل'.
    fireEvent.press(screen.getByTestId('addresses.delete.0'));
    fireEvent.press(screen.getByTestId('addresses.deleteDialog.delete'));
    await flush();
    // The first deletion never reached the store, so 'البيت' is still there; just the second name
    // is missing.
    expect(Object.keys(stored(test)!)).toEqual(['البيت', 'الاستراحة']);
    await act(async () => failFirst());
    expect(screen.getByText(DELETE_FAILED)).toBeTruthy();
    // Restoring the whole list as it was before the first deletion would show 'العمل' again,
    // although it is no longer stored.
    expect(
      screen.getAllByRole('button', { name: /^(البيت|العمل|الاستراحة)$/ }).map((card) => card.props.accessibilityLabel),
    ).toEqual(['البيت', 'الاستراحة']);
  });

  it('lists an unreadable entry for deletion only: tapping it opens nothing', async () => {
    // The text cannot be parsed as JSON, so there is no point to open on the map, but the name
    // alone still gives a card.
    const { currentRoute } = await openBook({ broken: 'not json' });
    fireEvent.press(screen.getByText('broken'));
    expect(currentRoute()?.name).toBe('AddressList');
  });
});
