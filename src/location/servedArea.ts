// The served-city list and check, the unserved-spot rule, and how the device is located and asked for permission.
import { getServedCities } from '@/data/catalog';
import type { CityRecord } from '@/data/model';
import type { DataResult } from '@/data/results';
import { isPointInPolygon } from '@/domain/polygon';
import { log, platform, type Coordinates, type PositionOptions } from '@/platform';

export const REFUSAL_AFTER_PICK = 'نعتذر الموقع غير مدعوم حالياً';
export const REFUSAL_AFTER_LOOKUP = 'نعتذر الموقع غير مدعوم حالياً.';
export const LOCATION_PROMPT = {
  title: 'Vexo App Access Location Permission',
  message: 'Vexo App needs to access your location',
};

/** The served cities in the store's order; nothing (unset) when none is served. */
export async function loadServedCities(): Promise<DataResult<CityRecord[] | undefined>> {
  const read = await getServedCities();
  if ('error' in read) return read;
  return { data: read.data.length > 0 ? read.data : undefined };
}

/** The first served city whose area holds the point; nothing while the list is unset. */
export function checkSupported(cities: readonly CityRecord[] | undefined, point: Coordinates): CityRecord | undefined {
  return cities?.find((city) => Array.isArray(city.location) && isPointInPolygon(point, city.location));
}

type SpotJudgement = { loading: boolean; city: string | CityRecord | null; selectedAddress: string | null };

/** The spot is not, or not yet, a served one: a grey confirm button and a red pin. */
export function getUnsupported({ loading, city, selectedAddress }: SpotJudgement): boolean {
  return loading || city === null || city === '' || selectedAddress === REFUSAL_AFTER_PICK;
}

/** Whether the fine-location permission is held: asked on Android (the web follows it), never on iOS. */
export async function requestPermission(): Promise<boolean> {
  const { location, os } = platform();
  if (os === 'ios') return false;
  try {
    if ((await location.checkPermission()) === 'granted') return true;
    return (await location.requestPermission(LOCATION_PROMPT)) === 'granted';
  } catch (cause) {
    log.warn('Location permission not asked', cause);
    return false;
  }
}

const FIRST_TRY: Record<'android' | 'ios', PositionOptions> = {
  ios: { enableHighAccuracy: true, timeoutMs: 20000, maximumAgeMs: 1000 },
  android: { enableHighAccuracy: true, timeoutMs: 20000 },
};
const ANDROID_SECOND_TRY: PositionOptions = { enableHighAccuracy: false, timeoutMs: 20000 };

/** The device's position: one try on iOS; on Android (and the web) high accuracy, then one low-accuracy try. */
export async function locateDevice(): Promise<Coordinates | undefined> {
  const { location, os } = platform();
  try {
    return await location.getCurrentPosition(FIRST_TRY[os]);
  } catch (cause) {
    log.info('Position not found', cause);
    if (os === 'ios') return undefined;
  }
  try {
    return await location.getCurrentPosition(ANDROID_SECOND_TRY);
  } catch (cause) {
    log.info('Position not found at low accuracy', cause);
    return undefined;
  }
}

export const LOCATION_ERROR_TEXT = 'غير قادر على الحصول على عنوانك ، يرجى تمكين نظام تحديد المواقع';
