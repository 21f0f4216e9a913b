// The map's own data of Saudi Arabia, drawn when no tile source is set: a part of the web build of its own, plain data
// without Leaflet, so that a build with tiles never fetches it.
import baseMap from './baseMap.json';

type Place = { name: string; lat: number; lng: number };

export type OwnMapData = {
  attribution: string;
  land: [number, number][][];
  cities: (Place & { outline: [number, number][] })[];
  places: (Place & { kind: string })[];
};

export const ownMapData = baseMap as OwnMapData;
