/*
 * Exercises the map screen with the real store, but with a fake map, fake maps answers and a fake
 * platform. The helper openMap prepares all of these, renders and flushes; settleLocate then ends
 * the first map move, and only after that is the start-up spot complete. A change of spot by
 * search runs in two stages: the pick moves the map, and the lookup after the move decides
 * address, city and confirm. Results are read from the search field, the pins, the dispatched
 * actions, the request URLs and the documents. The dispatch log and mapControl are shared by all
 * tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '@/navigation/navigate';
import { PlaceholderScreen } from '@/testing/PlaceholderScreen';
import { docRef } from '@/platform';
import { installTestPlatform, type TestPlatform } from '@/platform/testing/testPlatform';
import { renderScreens } from '@/testing/renderScreens';

import { MapScreen } from './MapScreen';
import { REFUSAL_AFTER_LOOKUP, REFUSAL_AFTER_PICK } from './servedArea';
import {
  addressAt,
  installFakeMaps,
  inJeddah,
  inMadinah,
  inRiyadh,
  jeddahCity,
  placeAt,
  seedCities,
  type FakeMaps,
} from './testing/fakeMaps';
import { endMapMove, mapControl } from './testing/fakeSpotMap';

// The screen gets the same module instance that this file imports, so mapControl records the moves
// the screen asks for and endMapMove reports back to it.
jest.mock('./map/SpotMap', () => jest.requireActual('./testing/fakeSpotMap'));

// Every action the screen dispatches, in order, on its way to the real store.
const mockDispatched: { type: string }[] = [];
// Jest hoists this call above the imports, so its factory may refer to outer variables only when
// their names begin with "mock". That is why the log is called mockDispatched and why React is
// required inside.
jest.mock('@/store', () => {
  const actual = jest.requireActual('@/store');
  const { useCallback } = jest.requireActual('react');
  return {
    ...actual,
    useAppDispatch: () => {
      const dispatch = actual.useAppDispatch();
      // Keeps the wrapper's identity for as long as the real dispatch stays the same. A new
      // function on every render would rerun effects and callbacks that depend on dispatch.
      return useCallback(
        (action: { type: string }) => {
          mockDispatched.push(action);
          return dispatch(action);
        },
        [dispatch],
      );
    },
  };
});

const user = { uid: 'u1', phoneNumber: '+966512345678' };
/**
 * Narrows the log to the actions that set the spot, so FETCH_PRODUCTS and other traffic does not
 * disturb the order checks.
 */
const spotTypes = () => mockDispatched.map((action) => action.type).filter((type) => type.startsWith('SET_'));
const field = () => screen.getByTestId('map.search.input');
const confirmButton = () => screen.getByTestId('map.confirm');
/**
 * An empty async act lets settled promises, and the state updates they cause, run before the next
 * assertion.
 */
const flush = () => act(async () => undefined);

type Setup = {
  signedIn?: boolean;
  params?: object;
  os?: 'android' | 'ios';
  before?: (test: TestPlatform, maps: FakeMaps) => void;
};

/**
 * Opens the screen with defaults that succeed: signed in, Android, cities seeded and the device in
 * Riyadh. It returns with the start-up's map move still pending, so most callers go on with
 * settleLocate.
 */
async function openMap({ signedIn = true, params, os = 'android', before }: Setup = {}) {
  const test = installTestPlatform({ user: signedIn ? user : null });
  test.os = os;
  test.storageData.set('@isFirst', 'false');
  seedCities(test);
  const maps = installFakeMaps(test);
  // Chooses the answer by latitude: 24.7 gives the Riyadh address, 21.52 the Jeddah one. A test
  // can therefore tell from the address which point was looked up.
  maps.reverse = (latitude) => (latitude > 24 ? addressAt('حي العليا، الرياض') : addressAt('حي الروضة، جدة'));
  test.answerPosition = async () => inRiyadh;
  // Runs after the defaults, so that it can override them, and before the render, because the
  // start-up requests go out as soon as the screen mounts.
  before?.(test, maps);
  const view = renderScreens({
    screens: { MapScreen, AddOrder: PlaceholderScreen, Payment: PlaceholderScreen },
    initialStack: [{ name: 'MapScreen', params }],
  });
  await flush();
  return { test, maps, ...view };
}

/** Located in Riyadh: the locate's lookup, the move, and the lookup after the move. */
async function settleLocate() {
  await endMapMove();
  await flush();
}

beforeEach(() => {
  // Emptied in place, because the mocked store keeps pushing to this same array.
  mockDispatched.length = 0;
  mapControl.reset();
  // Undoes the fake timers of the search test; the tests that wait 550 ms need a real clock.
  jest.useRealTimers();
});

describe('map screen start-up', () => {
  it('locates the device, shows its address with a blue pin and enables the confirm', async () => {
    const { test, maps } = await openMap();
    expect(test.calls.positionRequests).toEqual([{ enableHighAccuracy: true, timeoutMs: 20000 }]);
    expect(mapControl.moves).toEqual([inRiyadh]);
    await settleLocate();
    // One lookup belongs to the locate and one to the end of the move it caused.
    expect(maps.urls.filter((url) => url.includes('latlng='))).toHaveLength(2);
    expect(field().props.value).toBe('حي العليا، الرياض');
    expect(screen.getByTestId('map.pin.served')).toBeTruthy();
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.queryByTestId('map.search.spinner')).toBeNull();
    expect(mapControl.isDraggable).toBe(true);
    expect(test.documents.read('location-log/u1')).toMatchObject({
      lat: 24.7,
      lng: 46.7,
      city: 'الرياض',
      user_id: 'u1',
      platform: 'android',
    });
  });

  it('on Android asks once more at low accuracy, then shows the error dialog; "try again" asks again', async () => {
    const { test } = await openMap({ before: (t) => (t.answerPosition = () => Promise.reject(new Error('off'))) });
    // The second request is the low-accuracy retry; only after it fails too does the dialog
    // appear.
    expect(test.calls.positionRequests.map((options) => options.enableHighAccuracy)).toEqual([true, false]);
    expect(screen.getByText('غير قادر على الحصول على عنوانك ، يرجى تمكين نظام تحديد المواقع')).toBeTruthy();
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    test.answerPosition = async () => inRiyadh;
    fireEvent.press(screen.getByText('try again'));
    await flush();
    expect(screen.queryByTestId('map.locationError')).toBeNull();
    // A single move in total: the two failed requests moved nothing, and the retry moved the map
    // once.
    expect(mapControl.moves).toEqual([inRiyadh]);
  });

  // Each row pairs a way of withholding the served cities with the way of giving them back, once
  // as an empty collection and once as a failing read.
  it.each<[string, (test: TestPlatform) => void, (test: TestPlatform) => void]>([
    ['none is served', (t) => t.documents.documents.clear(), seedCities],
    ['their read fails', (t) => t.documents.failWith('unavailable'), (t) => t.documents.failWith(undefined)],
  ])('goes on when %s, and a later load at the locate looks the centre up again', async (_case, withhold, restore) => {
    const { test } = await openMap({ before: withhold });
    await settleLocate();
    // The missing city list neither blocks the position request nor repeats it. The point is then
    // refused, because no known city contains it.
    expect(test.calls.positionRequests).toHaveLength(1);
    expect(field().props.value).toBe(REFUSAL_AFTER_LOOKUP);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    restore(test);
    // Pressing locate is what loads the cities again. The same Riyadh point that was refused above
    // must now be served.
    fireEvent.press(screen.getByTestId('map.locate'));
    await flush();
    await endMapMove();
    expect(field().props.value).toBe('حي العليا، الرياض');
    expect(screen.getByTestId('map.pin.served')).toBeTruthy();
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('on iOS tries once, with a maximum age, and asks no permission', async () => {
    const { test } = await openMap({
      os: 'ios',
      before: (t) => (t.answerPosition = () => Promise.reject(new Error('off'))),
    });
    // Exactly one request, so there is no low-accuracy retry as on Android.
    expect(test.calls.positionRequests).toEqual([{ enableHighAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 }]);
    expect(test.calls.permissionPrompts).toEqual([]);
    expect(screen.getByTestId('map.locationError')).toBeTruthy();
  });

  // Both rows seed one cart line. With "true" the line must vanish from the documents and the
  // store stays empty; with "false" it survives and is loaded.
  it.each([
    ['"true": written "false" and the cart emptied', 'true', 'false', []],
    ['"false": the cart loaded into the store', 'false', 'false', ['line']],
  ])('@isFirst %s', async (_label, stored, after, lines) => {
    const { test, store } = await openMap({
      before: (t) => {
        t.storageData.set('@isFirst', stored);
        t.documents.seed('cart/u1/items/line', {
          product: docRef('products', 'p'),
          quantity: 1,
          createdAt: new Date(),
        });
      },
    });
    // The stored flag, the cart documents and the store settle at different moments, so the three
    // checks are repeated until they hold together.
    await waitFor(() => {
      expect(test.storageData.get('@isFirst')).toBe(after);
      expect([...test.documents.documents.keys()].filter((path) => path.startsWith('cart/'))).toEqual(
        stored === 'true' ? [] : ['cart/u1/items/line'],
      );
      expect(store.getState().cartReducer.data.map((line) => line.id)).toEqual(lines);
    });
  });
});

describe('search and pick', () => {
  it('sends one request for two letters typed within 500 ms, near the spot', async () => {
    const { maps } = await openMap();
    await settleLocate();
    // Switched on only after the start-up has settled, so that the fake clock governs just the
    // typing.
    jest.useFakeTimers();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'ج');
    act(() => jest.advanceTimersByTime(300));
    fireEvent.changeText(field(), 'جد');
    // The second letter comes at 300 ms and restarts the wait. At 300 + 499 = 799 ms nothing has
    // been sent, though a wait counted from the first letter would have ended at 500. One more
    // millisecond sends a single request, for both letters.
    act(() => jest.advanceTimersByTime(499));
    const searches = () => maps.urls.filter((url) => url.includes('queryautocomplete'));
    expect(searches()).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(1));
    expect(searches()).toHaveLength(1);
    expect(searches()[0]).toContain(`input=${encodeURIComponent('جد')}&location=24.7,46.7&`);
  });

  it('a pick inside an area dispatches city, place id, point and address, moves the map, then looks the point up', async () => {
    const { maps, store } = await openMap({
      before: (_t, m) => {
        m.suggestions = () => ({ predictions: [{ description: 'جدة، السعودية', place_id: 'jed' }] });
        m.place = () => placeAt(inJeddah, 'جدة، السعودية');
      },
    });
    await settleLocate();
    // Drops the actions of the start-up, so the list below holds those of the pick alone.
    mockDispatched.length = 0;
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'جدة');
    // Waits in real time past the 500 ms typing delay, so that the suggestions are there to press.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
    expect(spotTypes()).toEqual(['SET_CITY', 'SET_PLACE_ID', 'SET_ADDRESS', 'SET_COORDINATES']);
    expect(store.getState().mapReducer).toMatchObject({
      city: { id: 'jeddah' },
      placeId: 'jed',
      address: 'جدة، السعودية',
      coordinates: inJeddah,
    });
    expect(field().props.value).toBe('جدة، السعودية');
    expect(mapControl.moves[mapControl.moves.length - 1]).toEqual(inJeddah);
    // Until the lookup after the move, address and city are not yet those of the point.
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Counted before the move ends, to show that its end causes exactly one further lookup.
    const lookups = maps.urls.filter((url) => url.includes('latlng=')).length;
    // Called without a point, the move ends where the screen last sent the map, here Jeddah. The
    // field then changes from the picked description to the address found for that point.
    await endMapMove();
    expect(maps.urls.filter((url) => url.includes('latlng='))).toHaveLength(lookups + 1);
    expect(field().props.value).toBe('حي الروضة، جدة');
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('a pick outside every area shows both refusals in turn, a red pin and a disabled confirm; nothing reaches the store', async () => {
    const { store } = await openMap({
      before: (_t, m) => {
        m.suggestions = () => ({ predictions: [{ description: 'المدينة المنورة', place_id: 'med' }] });
        m.place = () => placeAt(inMadinah, 'المدينة المنورة');
      },
    });
    await settleLocate();
    mockDispatched.length = 0;
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'المدينة');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
    // The refusal comes in two wordings: this one from the pick itself, and the other once the
    // lookup after the move has refused the point again.
    expect(field().props.value).toBe(REFUSAL_AFTER_PICK);
    expect(screen.getByTestId('map.pin.unserved')).toBeTruthy();
    await endMapMove();
    expect(field().props.value).toBe(REFUSAL_AFTER_LOOKUP);
    expect(screen.getByTestId('map.pin.unserved')).toBeTruthy();
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
    expect(spotTypes()).toEqual([]);
    // The store keeps the last served spot, the one from the start-up, while the field and the pin
    // already show the refusal.
    expect(store.getState().mapReducer.city).toMatchObject({ id: 'riyadh' });
  });

  it('a suggestion without a place id sends no request', async () => {
    const { maps } = await openMap({
      before: (_t, m) => (m.suggestions = () => ({ predictions: [{ description: 'x' }] })),
    });
    await settleLocate();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'x');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    // Taken after the search request has gone out, so any growth from here on could only come from
    // pressing the suggestion.
    const before = maps.urls.length;
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
    expect(maps.urls).toHaveLength(before);
  });
});

describe('drags', () => {
  it('applies only the newest lookup when answers come back in reverse order', async () => {
    const { maps, store } = await openMap();
    await settleLocate();
    // From here on answers wait in maps.held, in the order of the requests, until a test releases
    // them.
    maps.hold = true;
    maps.reverse = (latitude) => (latitude > 24 ? addressAt('حي العليا، الرياض') : addressAt('حي الروضة، جدة'));
    mockDispatched.length = 0;
    // Given a point, endMapMove stands for the user dragging the map there: first to Jeddah, then
    // to Riyadh.
    await endMapMove(inJeddah);
    await endMapMove(inRiyadh);
    const [older, newer] = maps.held;
    await act(async () => newer.release());
    // Jeddah's answer arrives last but belongs to the older drag. If it were applied, the field
    // would show the Jeddah address over a map centred on Riyadh.
    await act(async () => older.release());
    expect(field().props.value).toBe('حي العليا، الرياض');
    expect(store.getState().mapReducer.city).toMatchObject({ id: 'riyadh' });
    // Four actions mean one applied lookup; eight would mean that the outdated answer was
    // dispatched as well.
    expect(spotTypes()).toEqual(['SET_CITY', 'SET_PLACE_ID', 'SET_ADDRESS', 'SET_COORDINATES']);
  });

  it('a failed lookup after a drag keeps the fields and disables the confirm', async () => {
    const { maps } = await openMap();
    await settleLocate();
    maps.reverse = () => new Error('/maps/api/geocode/json answered 500');
    await endMapMove(inJeddah);
    expect(field().props.value).toBe('حي العليا، الرياض');
    // The map now stands in Jeddah while the field still names Riyadh, so confirming would pair an
    // address with the wrong point.
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('locks the map while offline and shows the offline bar', async () => {
    const { store } = await openMap();
    await settleLocate();
    act(() => void store.dispatch({ type: 'CONNECTION_CHANGED', connection: 'none' }));
    expect(screen.getByText('check internet connection.')).toBeTruthy();
    expect(mapControl.isDraggable).toBe(false);
  });
});

describe('confirm', () => {
  // Each row gives the route parameters, the address the lookup finds, whether a user is signed
  // in, and the route expected after confirming. A null address becomes an empty result list. The
  // point is still served then, so the confirm stays enabled, and only addressNotSet makes the
  // missing address an obstacle.
  it.each([
    ['plain: to the product order screen', {}, 'حي العليا، الرياض', true, 'AddOrder'],
    [
      'changing: "تأكيد العنوان" to the checkout',
      { changing: true, addressNotSet: true },
      'حي العليا، الرياض',
      true,
      'Payment',
    ],
    ['a null address without addressNotSet goes on', {}, null, true, 'AddOrder'],
    [
      'a null address with addressNotSet shows the dialog',
      { addressNotSet: true, changing: true },
      null,
      true,
      'MapScreen',
    ],
    ['signed out: no document written', {}, 'حي العليا، الرياض', false, 'AddOrder'],
  ])('%s', async (_label, params, address, signedIn, route) => {
    const { test, store, currentRoute } = await openMap({
      signedIn,
      params,
      before: (_t, m) => (m.reverse = () => (address ? addressAt(address) : { results: [] })),
    });
    await settleLocate();
    // With addressNotSet the dialog is already open on arrival. It is closed first, so that
    // finding its text after the confirm proves it was shown again.
    if ('addressNotSet' in params) fireEvent.press(screen.getByTestId('map.selectAddressDialog.button'));
    expect(screen.getByText('changing' in params ? 'تأكيد العنوان' : 'ابدأ طلبك')).toBeTruthy();
    mockDispatched.length = 0;
    fireEvent.press(confirmButton());
    await flush();
    expect(currentRoute()?.name).toBe(route);
    if (route === 'MapScreen') {
      expect(screen.getByText('please select address to contniue')).toBeTruthy();
      expect(test.documents.read('users/u1')).toBeUndefined();
      return;
    }
    // Confirming sends only the address, since the lookup has already put city, place id and
    // coordinates into the store.
    expect(spotTypes()).toEqual(['SET_ADDRESS']);
    expect(store.getState().mapReducer.address).toBe(address);
    const written = test.documents.read('users/u1');
    if (!signedIn) {
      expect(written).toBeUndefined();
      return;
    }
    // The city comes from the point and not from the address text, so city_id is riyadh even in
    // the row whose address is null.
    expect(written).toMatchObject({
      platform: 'android',
      location: { address, city_id: 'riyadh', city: { id: 'riyadh', name: 'الرياض' } },
    });
    expect(written?.last_activity).toBeInstanceOf(Date);
  });

  it.each([
    ['the order road starts it once', {}, 1],
    ['a change of address from the checkout reads none', { changing: true }, 0],
  ])('the products read of a served spot begins before the confirm: %s', async (_label, params, reads) => {
    await openMap({ params });
    // Counts from the mounting of the screen onward, because nothing clears the log in this test.
    // An equal count before and after the confirm shows that confirming starts no second read.
    const productReads = () => mockDispatched.filter((action) => action.type === 'FETCH_PRODUCTS').length;
    await settleLocate();
    expect(productReads()).toBe(reads);
    fireEvent.press(confirmButton());
    await flush();
    expect(productReads()).toBe(reads);
  });

  it("the cart's parameters reaching the map screen already open show the dialog and the label at once", async () => {
    await openMap();
    await settleLocate();
    // Navigating to the route already on view changes its parameters without mounting it again, so
    // the screen has to react to the change and not just read them at the start.
    act(() => navigationRef.navigate('MapScreen', { addressNotSet: true, changing: true }));
    await flush();
    expect(screen.getByText('please select address to contniue')).toBeTruthy();
    expect(screen.getByText('تأكيد العنوان')).toBeTruthy();
  });

  it('closes the app on the back key while on view', async () => {
    const { test } = await openMap();
    // A result of true means the screen handled the key itself, so no further back handling
    // follows.
    expect(test.pressBack()).toBe(true);
    expect(test.calls.exitApp).toBe(1);
  });
});

describe('saved-address menu', () => {
  // Saved addresses are JSON strings, stored in one document per user under the name of each
  // address. The city is a copy made when the address was saved, so it may be outdated.
  const saved = (city: object, coordinates: object) =>
    JSON.stringify({ address: 'البيت القديم', city, placeId: 'old', coordinates });

  it('shows "لا يوجد عنوان" without addresses and is hidden signed out', async () => {
    await openMap();
    expect(screen.getByText('لا يوجد عنوان')).toBeTruthy();
    // This test opens the screen twice, and the reset in beforeEach runs only once, so the moves
    // of the first opening are cleared here.
    mapControl.reset();
    await openMap({ signedIn: false });
    expect(screen.queryByTestId('map.addresses.anchor')).toBeNull();
  });

  it('keeps its prompt when the addresses cannot be read', async () => {
    await openMap({ before: (t) => t.documents.failWith('unavailable') });
    expect(screen.getByTestId('map.addresses.anchor')).toHaveTextContent('اختر عنوانك');
    // A failed read must not look like an empty list: the user may well have addresses.
    expect(screen.queryByText('لا يوجد عنوان')).toBeNull();
  });

  // The first row's saved city carries deliveryCharge 99, yet the store must end up with
  // jeddahCity itself. The second row's city is not served, so the store keeps Riyadh although the
  // map moves.
  it.each([
    [
      'a served city: dispatched with its current record; the lookup keeps it served',
      { ...jeddahCity, deliveryCharge: 99 },
      inJeddah,
      ['SET_CITY', 'SET_PLACE_ID', 'SET_ADDRESS', 'SET_COORDINATES'],
      'map.pin.served',
    ],
    [
      'a city no longer served: nothing dispatched; blue until the lookup turns it red',
      { id: 'makkah', name: 'مكة المكرمة', location: [] },
      inMadinah,
      [],
      'map.pin.unserved',
    ],
  ])('%s', async (_label, city, point, types, pinAfterLookup) => {
    const { store } = await openMap({
      before: (t) => t.documents.seed('addresses/u1', { البيت: saved(city, point), broken: 'not json' }),
    });
    await settleLocate();
    mockDispatched.length = 0;
    fireEvent.press(screen.getByTestId('map.addresses.anchor'));
    // The unreadable entry is not offered.
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(['البيت']);
    fireEvent.press(screen.getByTestId('map.addresses.item.0'));
    expect(spotTypes()).toEqual(types);
    expect(field().props.value).toBe('البيت القديم');
    expect(screen.getByText('البيت')).toBeTruthy();
    // Served in both rows at this moment, because choosing an address gives no verdict on the
    // point; the lookup after the move gives it.
    expect(screen.getByTestId('map.pin.served')).toBeTruthy();
    expect(mapControl.moves[mapControl.moves.length - 1]).toEqual(point);
    if (types.length > 0) expect(store.getState().mapReducer.city).toEqual(jeddahCity);
    else expect(store.getState().mapReducer.city).toMatchObject({ id: 'riyadh' });
    await endMapMove();
    expect(screen.getByTestId(pinAfterLookup)).toBeTruthy();
  });
});

describe('requests of different kinds crossing', () => {
  // A Jeddah point for picks, so that the latitude in the location log shows whether the pick or a
  // drag to inJeddah was recorded last.
  const westJeddah = { latitude: 21.52, longitude: 39.15 };
  // URL fragments that tell the three kinds of held requests apart.
  const kinds = { pick: 'place_id=', lookup: 'latlng=', search: 'queryautocomplete' };
  type Kind = keyof typeof kinds;

  /** Answers the oldest (or newest) held request of a kind, with its usual answer or the one given. */
  async function answer(maps: FakeMaps, kind: Kind, given?: unknown, which: 'oldest' | 'newest' = 'oldest') {
    const isKind = (request: { url: string }) => request.url.includes(kinds[kind]);
    const index = which === 'oldest' ? maps.held.findIndex(isKind) : maps.held.findLastIndex(isKind);
    // Fails with a clear message when the steps of a case expect a request that the screen has not
    // sent.
    if (index < 0) throw new Error(`No ${kind} request is held`);
    // Removing the request lets the next call for the same kind reach the one after it.
    const [request] = maps.held.splice(index, 1);
    await act(async () => request.release(given));
  }

  // Needs searches to be held, since it releases one itself and throws when there is none. It
  // returns with the pick's own request still waiting, for the case to answer.
  async function typeAndPick(maps: FakeMaps, text: string) {
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), text);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    await answer(maps, 'search');
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
  }

  // Releasing a request with an Error makes it fail instead of answering it.
  const failure = new Error('/maps/api/geocode/json answered 500');
  type Case = {
    steps: (maps: FakeMaps, test: TestPlatform) => Promise<void>;
    storedAddress: string;
    isConfirmEnabled: boolean;
    storedCity: string;
    logged: object;
  };

  // Each case gives the order in which held requests are answered, followed by the state that must
  // result: stored address and city, confirm button and location log. All of them start from a
  // settled Riyadh spot.
  it.each<[string, Case]>([
    [
      'a pick fails while the lookup of the dragged centre is in flight: the lookup still counts',
      {
        // The lookup is older than the pick but is the only one to succeed. A pick must not
        // invalidate it merely by being sent, or Jeddah would never be stored and the confirm
        // would stay off.
        steps: async (maps) => {
          await endMapMove(inJeddah);
          await typeAndPick(maps, 'جدة');
          await answer(maps, 'pick', failure);
          await answer(maps, 'lookup');
        },
        storedAddress: 'حي الروضة، جدة',
        isConfirmEnabled: true,
        storedCity: 'jeddah',
        logged: { lat: inJeddah.latitude, city: 'جدة' },
      },
    ],
    [
      "a drag's lookup fails, then a pick fails: confirm stays off over the previous point's address",
      {
        // Neither request supplies data for the new centre in Jeddah, so the store and the log
        // keep Riyadh and the confirm must stay disabled.
        steps: async (maps) => {
          await endMapMove(inJeddah);
          await answer(maps, 'lookup', failure);
          await typeAndPick(maps, 'جدة');
          await answer(maps, 'pick', failure);
        },
        storedAddress: 'حي العليا، الرياض',
        isConfirmEnabled: false,
        storedCity: 'riyadh',
        logged: { lat: inRiyadh.latitude, city: 'الرياض' },
      },
    ],
    [
      "a drag's lookup fails, then a pick succeeds: confirm waits for the lookup after the pick's move",
      {
        // The pick brings an address, but that does not make up for the failed lookup; the confirm
        // returns only when the lookup at latitude 21.52 has been answered.
        steps: async (maps) => {
          await endMapMove(inJeddah);
          await answer(maps, 'lookup', failure);
          await typeAndPick(maps, 'جدة');
          await answer(maps, 'pick', placeAt(westJeddah, 'جدة، السعودية'));
          expect(field().props.value).toBe('جدة، السعودية');
          expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: true });
          await endMapMove();
          await answer(maps, 'lookup');
        },
        storedAddress: 'حي الروضة، جدة',
        isConfirmEnabled: true,
        storedCity: 'jeddah',
        logged: { lat: westJeddah.latitude, city: 'جدة' },
      },
    ],
    [
      'two picks answered in reverse order: the newer one stands',
      {
        // Pressing the same suggestion twice sends two place requests. The second is answered
        // first, with the Jeddah point; the first then answers with Riyadh and must not move the
        // map back.
        steps: async (maps) => {
          await typeAndPick(maps, 'جدة');
          fireEvent.press(screen.getByTestId('map.suggestion.0'));
          await flush();
          await answer(maps, 'pick', placeAt(westJeddah, 'الأحدث'), 'newest');
          await answer(maps, 'pick', placeAt(inRiyadh, 'الأقدم'));
          expect(mapControl.moves[mapControl.moves.length - 1]).toEqual(westJeddah);
          await endMapMove();
          await answer(maps, 'lookup');
        },
        storedAddress: 'حي الروضة، جدة',
        isConfirmEnabled: true,
        storedCity: 'jeddah',
        logged: { lat: westJeddah.latitude, city: 'جدة' },
      },
    ],
  ])('%s', async (_label, { steps, storedAddress, isConfirmEnabled, storedCity, logged }) => {
    const { maps, store, test } = await openMap({
      before: (_t, m) => (m.suggestions = () => ({ predictions: [{ description: 'جدة', place_id: 'jed' }] })),
    });
    await settleLocate();
    // Set only after the start-up has settled; held earlier, the first lookup would never be
    // answered.
    maps.hold = true;
    await steps(maps, test);
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: !isConfirmEnabled });
    expect(store.getState().mapReducer).toMatchObject({ city: { id: storedCity }, address: storedAddress });
    // The log follows the last lookup that was applied, so failed requests leave the earlier entry
    // in place.
    expect(test.documents.read('location-log/u1')).toMatchObject(logged);
  });

  it('a pick failing during the first lookup leaves that lookup to end the spinner and unlock the map', async () => {
    const { maps, store } = await openMap({
      params: { permDisabled: true },
      before: (_t, m) => {
        // Here hold is a function that picks the requests to keep waiting. Searches pass straight
        // through, which is why this test types by hand instead of calling typeAndPick.
        m.hold = (url) => !url.includes('queryautocomplete');
        m.suggestions = () => ({ predictions: [{ description: 'جدة', place_id: 'jed' }] });
      },
    });
    expect(screen.getByTestId('map.search.spinner')).toBeTruthy();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'جدة');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
    fireEvent.press(screen.getByTestId('map.suggestion.0'));
    await flush();
    await answer(maps, 'pick', failure);
    await answer(maps, 'lookup');
    // If the failed pick made the waiting lookup count as outdated, its answer would be dropped,
    // and the spinner and the lock on the map would remain.
    expect(screen.queryByTestId('map.search.spinner')).toBeNull();
    expect(mapControl.isDraggable).toBe(true);
    expect(store.getState().mapReducer.city).toMatchObject({ id: 'riyadh' });
  });

  it("the served-city list arriving during a locate's lookup does not drop the position's answer", async () => {
    const { maps, test, store } = await openMap({ before: (t) => t.documents.documents.clear() });
    await settleLocate();
    expect(field().props.value).toBe(REFUSAL_AFTER_LOOKUP);
    seedCities(test);
    // Bound before the method is replaced, because the replacement still calls it for the real
    // result and it needs its own object as this.
    const query = test.documents.query.bind(test.documents);
    let releaseCities = () => undefined as void;
    // Holds back the city read until releaseCities is called. A further query would overwrite that
    // function, so only the latest one can be released.
    test.documents.query = (collection, spec) =>
      new Promise((resolve) => (releaseCities = () => resolve(query(collection, spec))));
    // A position in another city than the start-up's, so a dropped answer would show as Riyadh or
    // as the refusal still in place.
    test.answerPosition = async () => inJeddah;
    maps.hold = true;
    fireEvent.press(screen.getByTestId('map.locate'));
    await flush();
    // The cities arrive while the position's lookup is still waiting. Their arrival may cause the
    // centre to be looked up again, but it must not make the newer position's answer count as
    // outdated.
    await act(async () => releaseCities());
    await answer(maps, 'lookup');
    expect(mapControl.moves[mapControl.moves.length - 1]).toEqual(inJeddah);
    expect(field().props.value).toBe('حي الروضة، جدة');
    expect(store.getState().mapReducer.city).toMatchObject({ id: 'jeddah' });
    // The first answer moved the map to Jeddah; the lookup after that move is the one that enables
    // the confirm.
    await endMapMove();
    await answer(maps, 'lookup');
    expect(confirmButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(test.documents.read('location-log/u1')).toMatchObject({ lat: inJeddah.latitude, city: 'جدة' });
  });
});
