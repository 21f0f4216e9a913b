// The local stack's own tile source: XYZ tiles as SVG pictures, drawn from the data the stack has (the web map's
// coast and the gazetteer's cities and places), so that a build pointed at a tile source can be tried offline.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { REPO_ROOT } from '../stack/settings';
import { gazetteer } from './gazetteer';

export const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.svg$/;
export const MAX_TILE_ZOOM = 19;

const SIZE = 256;
// Labels whose point lies this far outside a tile still reach into it: both tiles draw their half.
const LABEL_MARGIN = 160;
const DISTRICT_ZOOM = 12;
const STREET_ZOOM = 14;

type Ring = [number, number][];

// The coast that the app serves for its own map, read as data from the file beside its web build (the app's code is
// not imported).
const DATA_FOLDER = path.join(REPO_ROOT, 'public/data');
const baseMapFile = readdirSync(DATA_FOLDER).find((name) => /^base-map\.[0-9a-f]+\.json$/.test(name));
if (!baseMapFile) throw new Error(`No base map in ${DATA_FOLDER}: run scripts/extract-base-map.mjs`);
const land: Ring[] = (JSON.parse(readFileSync(path.join(DATA_FOLDER, baseMapFile), 'utf8')) as { land: Ring[] }).land;

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** Web Mercator pixel of a point at a zoom, relative to the tile's top-left corner. */
function projector(z: number, x: number, y: number) {
  const world = SIZE * 2 ** z;
  return (lng: number, lat: number): [number, number] => {
    const sin = Math.sin((lat * Math.PI) / 180);
    const px = ((lng + 180) / 360) * world - x * SIZE;
    const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world - y * SIZE;
    return [Math.round(px * 10) / 10, Math.round(py * 10) / 10];
  };
}

const pathOf = (rings: Ring[], project: ReturnType<typeof projector>) =>
  rings.map((ring) => `M${ring.map(([lng, lat]) => project(lng, lat).join(' ')).join('L')}Z`).join('');

type Label = { name: string; lng: number; lat: number; size: number; weight: number; dy: number };

function labelsAt(z: number): Label[] {
  if (z < DISTRICT_ZOOM) {
    return gazetteer.cities.map((city) => ({ name: city.name.ar, ...city.center, size: 13, weight: 700, dy: 5 }));
  }
  return gazetteer.cities.flatMap((city) =>
    city.places
      .filter((place) => place.kind === 'district' || z >= STREET_ZOOM)
      .map((place) => ({
        name: place.name.ar,
        ...place.location,
        size: place.kind === 'district' ? 14 : 12,
        weight: place.kind === 'district' ? 700 : 400,
        dy: 17,
      })),
  );
}

/** The SVG picture of tile z/x/y. */
export function renderTile(z: number, x: number, y: number): string {
  const project = projector(z, x, y);
  const outlines = gazetteer.cities
    .map((city) => pathOf([city.boundary.map((point): [number, number] => [point.lng, point.lat])], project))
    .join('');
  const labels = labelsAt(z)
    .map((label) => ({ ...label, at: project(label.lng, label.lat) }))
    .filter(({ at: [px, py] }) => px > -LABEL_MARGIN && px < SIZE + LABEL_MARGIN && py > -40 && py < SIZE + 40)
    .map(
      ({ name, size, weight, dy, at: [px, py] }) =>
        `<text x="${px}" y="${py + dy}" font-size="${size}" font-weight="${weight}">${escapeXml(name)}</text>`,
    )
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">` +
    `<rect width="${SIZE}" height="${SIZE}" fill="#aad3df"/>` +
    `<path d="${pathOf(land, project)}" fill="#f2efe9" stroke="#9ab8c4" fill-rule="evenodd"/>` +
    `<path d="${outlines}" fill="none" stroke="#a59f94" stroke-width="1.5" stroke-dasharray="6 4"/>` +
    `<g font-family="Noto Sans Arabic, sans-serif" text-anchor="middle" direction="rtl" fill="#4a4a4a" ` +
    `stroke="#fff" stroke-width="3" paint-order="stroke">${labels}</g></svg>`
  );
}

/** The tile a request names, or nothing when the path is no tile's or the tile lies outside the world. */
export function tileOf(pathname: string): { z: number; x: number; y: number } | undefined {
  const match = TILE_PATH.exec(pathname);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  const count = 2 ** z;
  return z <= MAX_TILE_ZOOM && x < count && y < count ? { z, x, y } : undefined;
}
