import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type BrowserContext, type Page } from '@playwright/test';

import { webBuildSettings } from '../backend/stack/start';
import { buildWebApp } from '../backend/stack/webBuild';

import { dragMap, keepScreenshot, shown } from './support/page';
import { plainPng, pmtilesArchive, serveArchive } from './support/pmtilesArchive';
import { signIn } from './support/signIn';
import { clearAccounts, e2eStack, storedDocuments, type WireDocument } from './support/stack';

// Al Olaya in the seeded Riyadh area, and a point in the desert just west of it.
const riyadh = { latitude: 24.695, longitude: 46.685 };
const westOfRiyadh = { latitude: 24.763, longitude: 46.512 };
const phone = '+966551110001';
const MAP_SETTLE_MS = 300;
// Beside the journeys' stack ports; moved by the same offset.
const ARCHIVE_PORT = 28686;
const SAND: [number, number, number] = [238, 214, 170];

test.beforeEach(async () => {
  await clearAccounts();
});

async function searchAndPick(page: Page, typed: string, suggestion: RegExp): Promise<void> {
  const input = shown(page, 'map.search.input');
  await input.click();
  await input.fill(typed);
  const row = shown(page, 'map.suggestions').getByRole('button', { name: suggestion }).first();
  await expect(row).toBeVisible();
  await keepScreenshot(page, `map-suggestions-${typed === 'جدة' ? 'jeddah' : 'madinah'}`);
  await row.click();
}

/** Whether the map shows a place's name where it can be seen (names shared by several cities stand elsewhere too). */
async function isNamedOnMap(page: Page, name: string): Promise<boolean> {
  const names = shown(page, 'map.view').getByText(name, { exact: true });
  const map = (await shown(page, 'map.view').boundingBox())!;
  const boxes = await names.evaluateAll((elements) =>
    elements.map((element) => element.getBoundingClientRect().toJSON()),
  );
  return boxes.some(
    (box: DOMRect) =>
      box.left >= map.x && box.right <= map.x + map.width && box.top >= map.y && box.bottom <= map.y + map.height,
  );
}

type MapWire = { mapValue?: { fields?: Record<string, { stringValue?: string; mapValue?: MapWire['mapValue'] }> } };

async function storedFor(collection: string): Promise<WireDocument[]> {
  return storedDocuments(collection);
}

test('a customer turns GPS on, searches, is refused outside the areas, drags back in and starts an order; then keeps an address book', async ({
  page,
  context,
}) => {
  await context.setGeolocation(riyadh);
  // The signed-out map's refused position may be told only once the code form is on view: close it there too.
  const lateLocationError = shown(page, 'map.locationError.close');
  await page.addLocatorHandler(lateLocationError, () => lateLocationError.click());
  await signIn(page, phone);
  await page.removeLocatorHandler(lateLocationError);

  // The location intro comes first: the browser has not granted the position yet.
  await expect(shown(page, 'locationIntro')).toContainText('مرحبًا بك في تطبيق فيكسو');
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'location-intro');
  await context.grantPermissions(['geolocation']);
  await shown(page, 'locationIntro.gps').click();

  // The map screen finds the customer in Riyadh: the address in the field, a blue pin, confirm enabled.
  const field = shown(page, 'map.search.input');
  await expect(field).toHaveValue(/الرياض/);
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(shown(page, 'map.confirm')).toBeEnabled();
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'map-riyadh');

  await searchAndPick(page, 'جدة', /جدة/);
  await expect(field).toHaveValue(/جدة/);
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(shown(page, 'map.confirm')).toBeEnabled();
  // At street zoom the map's own data names the districts around Jeddah's centre.
  await expect.poll(() => isNamedOnMap(page, 'الأندلس')).toBe(true);
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'map-jeddah');

  // Madinah is in no served area: the pick's refusal, then the lookup's (with its full stop), a red pin.
  await searchAndPick(page, 'المدينة', /المدينة المنورة/);
  await expect(field).toHaveValue(/^نعتذر الموقع غير مدعوم حالياً\.?$/);
  await expect(field).toHaveValue('نعتذر الموقع غير مدعوم حالياً.');
  await expect(shown(page, 'map.pin.unserved')).toBeVisible();
  await expect(shown(page, 'map.confirm')).toBeDisabled();
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'map-refused');

  // Located in the desert west of Riyadh, then dragged east into the area.
  await context.setGeolocation(westOfRiyadh);
  await shown(page, 'map.locate').click();
  await expect(field).toHaveValue('نعتذر الموقع غير مدعوم حالياً.');
  await expect(shown(page, 'map.pin.unserved')).toBeVisible();
  await dragMap(page, 300);
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(field).toHaveValue(/الرياض/);
  const confirmedAddress = await field.inputValue();
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'map-dragged-in');

  await shown(page, 'map.confirm').click();
  await expect(shown(page, 'header')).toContainText('اطلب من فيكسو');

  // The user's document has the confirmed address; the log has the last point looked up.
  const user = (await storedFor('users')).find((doc) => doc.fields.phone?.stringValue === phone)!;
  const location = (user.fields.location as MapWire).mapValue?.fields;
  expect(location?.address?.stringValue).toBe(confirmedAddress);
  expect(location?.city_id?.stringValue).toBe('riyadh');
  expect(user.fields.platform?.stringValue).toBe('android');
  const uid = user.name.split('/').pop()!;
  const logEntry = (await storedFor('location-log')).find((doc) => doc.name.endsWith(`/${uid}`))!;
  expect(logEntry.fields.city?.stringValue).toBe('الرياض');
  expect(logEntry.fields.user_id?.stringValue).toBe(uid);

  // The address book: add a named address at the device's position, open it, update it, delete it.
  await context.setGeolocation(riyadh);
  await shown(page, 'header.menu').click();
  await shown(page, 'menu.entry.AddressList').click();
  await expect(shown(page, 'header')).toContainText('My Address');
  await shown(page, 'addresses.new').click();
  await expect(shown(page, 'mapAddress.confirm')).toBeEnabled();
  await expect(shown(page, 'map.search.input')).toHaveValue(/الرياض/);
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'address-new');
  await shown(page, 'mapAddress.confirm').click();
  await shown(page, 'mapAddress.nameDialog.save').click();
  await expect(shown(page, 'mapAddress.nameDialog.error')).toHaveText('أدخل إسم للعنوان');
  const name = 'Home البيت 🏠';
  await shown(page, 'mapAddress.nameDialog.input').fill(name);
  await keepScreenshot(page, 'address-name');
  await shown(page, 'mapAddress.nameDialog.save').click();

  await expect(shown(page, 'addresses.card.0')).toHaveText(name);
  await keepScreenshot(page, 'address-list');
  const saved = async () => (await storedFor('addresses')).find((doc) => doc.name.endsWith(`/${uid}`));
  const savedText = (await saved())!.fields[name]?.stringValue ?? '';
  expect(Object.keys(JSON.parse(savedText))).toEqual(['address', 'city', 'placeId', 'coordinates']);

  await shown(page, 'addresses.card.0').click();
  await expect(shown(page, 'header')).toContainText('تحديث عنوانك');
  await expect(shown(page, 'mapAddress.confirm')).toBeEnabled();
  await searchAndPick(page, 'جدة', /جدة/);
  await expect(shown(page, 'map.pin.served')).toBeVisible();
  await expect(shown(page, 'mapAddress.confirm')).toBeEnabled();
  await keepScreenshot(page, 'address-update');
  await shown(page, 'mapAddress.confirm').click();
  await expect(shown(page, 'addresses.card.0')).toHaveText(name);
  await expect.poll(async () => JSON.parse((await saved())!.fields[name]?.stringValue ?? '{}').city?.id).toBe('jeddah');

  // On the map screen the saved address is in the menu, and choosing it shows its address.
  await shown(page, 'header.home').click();
  await expect(shown(page, 'map.addresses.anchor')).toContainText('اختر عنوانك');
  await shown(page, 'map.addresses.anchor').click();
  const menuItem = shown(page, 'map.addresses.item.0');
  await expect(menuItem).toHaveText(name);
  await keepScreenshot(page, 'map-address-menu');
  await menuItem.click();
  await expect(shown(page, 'map.addresses.list')).toHaveCount(0);
  await expect(shown(page, 'map.addresses.anchor')).toContainText(name);
  await expect(field).toHaveValue(/جدة/);
  await expect(shown(page, 'map.confirm')).toBeEnabled();
  await shown(page, 'header.menu').click();
  await shown(page, 'menu.entry.AddressList').click();

  await shown(page, 'addresses.delete.0').click();
  await expect(shown(page, 'addresses.deleteDialog')).toContainText('هل أنت متأكد من رغبتك في حذف العنوان ؟');
  await keepScreenshot(page, 'address-delete');
  await shown(page, 'addresses.deleteDialog.delete').click();
  await expect(shown(page, 'addresses.card.0')).toHaveCount(0);
  await expect.poll(async () => Object.keys((await saved())?.fields ?? { pending: 1 })).toEqual([]);
});

test('without a position the map shows the location error dialog, and trying again asks once more', async ({
  page,
}) => {
  await page.goto(e2eStack().urls.app);
  await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
  const dialog = shown(page, 'map.locationError');
  await expect(dialog).toContainText('غير قادر على الحصول على عنوانك ، يرجى تمكين نظام تحديد المواقع');
  await expect(shown(page, 'map.confirm')).toBeDisabled();
  await page.evaluate(() => document.fonts.ready);
  await keepScreenshot(page, 'map-location-error');
  await shown(page, 'map.locationError.button').click();
  await expect(dialog).toBeVisible();
  await shown(page, 'map.locationError.close').click();
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, 'map.search.spinner')).toHaveCount(0);
  // No position: the map frames the served cities, named, instead of the start point out at sea.
  for (const city of ['جدة', 'الرياض', 'الدمام']) {
    await expect(shown(page, 'map.view').getByText(city, { exact: true })).toBeInViewport();
  }
  await page.waitForTimeout(MAP_SETTLE_MS);
  await keepScreenshot(page, 'map-overview');
});

test.describe('the map at street and city zoom', () => {
  test.describe.configure({ timeout: 300_000 });

  // The pin's tip marks the map's centre.
  async function mapCentre(page: Page) {
    const box = (await shown(page, 'map.view').boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  async function openLocated(page: Page, context: BrowserContext) {
    await context.setGeolocation(riyadh);
    // A page answered by the test counts as a public one to Chromium, which then asks before it calls this machine.
    await context.grantPermissions(['geolocation', 'local-network-access']);
    await page.goto(e2eStack().urls.app);
    await page.getByRole('button', { name: 'ابدأ الشراء' }).click();
    await expect(shown(page, 'map.confirm')).toBeEnabled();
    await expect(shown(page, 'map.search.input')).toHaveValue(/العليا/);
  }

  // Zooms out with the wheel, a step at a time, until the map shows what is asked for.
  async function zoomOutUntil(page: Page, isShown: () => Promise<boolean>) {
    const { x, y } = await mapCentre(page);
    await page.mouse.move(x, y - 120);
    await expect
      .poll(async () => {
        if (await isShown()) return true;
        await page.mouse.wheel(0, 240);
        await page.waitForTimeout(300);
        return isShown();
      })
      .toBe(true);
    await expect(shown(page, 'map.confirm')).toBeEnabled();
  }

  // The tile setting is read at build time: a build of its own, served in place of the stack's build.
  async function serveBuildWith(page: Page, name: string, tileSettings: Record<string, string>) {
    const { urls, projectId } = e2eStack();
    const offset = process.env.VEXO_E2E_PORT_OFFSET;
    const distDir = path.resolve(offset ? `test-results/web-${offset}-${name}` : `test-results/web-${name}`);
    await buildWebApp({ distDir, settings: { ...webBuildSettings(urls, projectId), ...tileSettings } });
    await page.route(`${urls.app}/**`, (route) => {
      const { pathname } = new URL(route.request().url());
      const file = path.join(distDir, decodeURIComponent(pathname));
      const isFile = pathname !== '/' && existsSync(file) && statSync(file).isFile();
      return route.fulfill({ path: isFile ? file : path.join(distDir, 'index.html') });
    });
  }

  test('without a tile source the map draws its own data: the district under the pin, then the city', async ({
    page,
    context,
  }) => {
    await openLocated(page, context);
    // Khobar has an Al Olaya too: the one on view is Riyadh's, just under the pin's tip.
    const names = shown(page, 'map.view').getByText('العليا', { exact: true });
    const boxes = await names.evaluateAll((elements) =>
      elements.map((element) => {
        const { left, right, top } = element.getBoundingClientRect();
        return { x: (left + right) / 2, top };
      }),
    );
    const centre = await mapCentre(page);
    expect(
      boxes.filter((box) => Math.abs(box.x - centre.x) < 10 && box.top >= centre.y && box.top < centre.y + 12),
    ).toHaveLength(1);
    await expect(shown(page, 'map.view').getByText('السليمانية', { exact: true })).toBeInViewport();
    await page.waitForTimeout(MAP_SETTLE_MS);
    await keepScreenshot(page, 'map-street-own-data');
    const riyadhName = shown(page, 'map.view').getByText('الرياض', { exact: true });
    await zoomOutUntil(page, () => riyadhName.isVisible());
    await expect(riyadhName).toBeInViewport();
    await expect(names).toHaveCount(0);
    await page.waitForTimeout(MAP_SETTLE_MS);
    await keepScreenshot(page, 'map-city-own-data');
  });

  test("with the tile setting pointed at the local stack's tiles: the tile under the pin names the district", async ({
    page,
    context,
  }) => {
    const { urls } = e2eStack();
    await serveBuildWith(page, 'tiles', {
      EXPO_PUBLIC_MAP_TILE_URL: `${urls.maps}/tiles/{z}/{x}/{y}.svg`,
      EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Local tiles from OpenStreetMap data',
    });

    await openLocated(page, context);
    // The map's own labels give way to the tiles.
    await expect(shown(page, 'map.view').getByText('العليا', { exact: true })).toHaveCount(0);
    await expect(shown(page, 'map.view')).toContainText('Local tiles from OpenStreetMap data');
    const tileUnderPin = async () => {
      const { x, y } = await mapCentre(page);
      return page.evaluate(
        ({ x, y }) =>
          [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')]
            .filter((tile) => tile.naturalWidth > 0)
            .find((tile) => {
              const rect = tile.getBoundingClientRect();
              return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
            })?.src,
        { x, y },
      );
    };
    await expect.poll(tileUnderPin).toMatch(new RegExp(`^${urls.maps}/tiles/1[45]/`));
    const tile = await (await page.request.get((await tileUnderPin())!)).text();
    expect(tile).toContain('العليا');
    await page.waitForTimeout(MAP_SETTLE_MS);
    await keepScreenshot(page, 'map-street-tiles');
    await zoomOutUntil(page, async () => /\/tiles\/(\d|1[01])\//.test((await tileUnderPin()) ?? ''));
    // At city zoom one of the tiles on view names the city.
    const tilesOnView = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].map((tile) => tile.src),
    );
    const pictures = await Promise.all(tilesOnView.map(async (src) => (await page.request.get(src)).text()));
    expect(pictures.some((picture) => picture.includes('>الرياض<'))).toBe(true);
    await page.waitForTimeout(MAP_SETTLE_MS);
    await keepScreenshot(page, 'map-city-tiles');
  });

  test('with the tile setting naming a PMTiles archive: the map draws its tiles, read by byte ranges', async ({
    page,
    context,
  }) => {
    const port = ARCHIVE_PORT + Number(process.env.VEXO_E2E_PORT_OFFSET ?? 0);
    const archive = await serveArchive(pmtilesArchive(plainPng(SAND), 16), port);
    try {
      await serveBuildWith(page, 'pmtiles', {
        EXPO_PUBLIC_MAP_TILE_URL: `http://127.0.0.1:${port}/saudi.pmtiles`,
        EXPO_PUBLIC_MAP_TILE_ATTRIBUTION: 'Archive tiles',
      });
      await openLocated(page, context);
      await expect(shown(page, 'map.view')).toContainText('Archive tiles');
      const drawnTiles = () =>
        page.evaluate(
          () =>
            [...document.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')].filter(
              (tile) => tile.src.startsWith('blob:') && tile.naturalWidth === 256,
            ).length,
        );
      await expect.poll(drawnTiles).toBeGreaterThan(3);
      expect(archive.requests.every((request) => /^\/saudi\.pmtiles bytes=\d+-\d+$/.test(request))).toBe(true);
      await page.waitForTimeout(MAP_SETTLE_MS);
      await keepScreenshot(page, 'map-street-pmtiles');
    } finally {
      await archive.close();
    }
  });
});
