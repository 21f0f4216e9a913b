// The map's own data of Saudi Arabia, drawn when no tile source is set: a JSON file beside the web build, read as
// data (one parse, no script to run) and only by a build without tiles.
import { mapTileSettings } from '@/config/settings';
import { loadOnce } from '@/platform/loadOnce';

import { BASE_MAP_PATH } from './baseMapFile';

type Place = { name: string; lat: number; lng: number };

export type OwnMapData = {
  attribution: string;
  land: [number, number][][];
  cities: (Place & { outline: [number, number][] })[];
  places: (Place & { kind: string })[];
};

async function fetchOwnMapData(): Promise<OwnMapData> {
  const response = await fetch(BASE_MAP_PATH);
  if (!response.ok) throw new Error(`The map's data answered ${response.status}`);
  return (await response.json()) as OwnMapData;
}

const loadData = loadOnce(fetchOwnMapData);

/** The data, fetched once, or none when a tile source is set; a fetch that failed is made again at the next call. */
export function loadOwnMapData(): Promise<OwnMapData | undefined> {
  return mapTileSettings.tileUrl ? Promise.resolve(undefined) : loadData();
}
