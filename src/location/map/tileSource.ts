// A tile source from the build's settings, under the served areas: Leaflet's own layer for an XYZ template, the
// Protomaps layer (read through the PMTiles reader) for a PMTiles archive, fetched only when one is set.
import L from 'leaflet';

import { log } from '@/platform';

export type TileSetting = { tileUrl: string; attribution: string };

export const isPmtilesArchive = (url: string): boolean => /\.pmtiles(?:[?#]|$)/i.test(url);

export function addTileSource(map: L.Map, { tileUrl, attribution }: TileSetting): void {
  const options = { pane: 'base', attribution: attribution || undefined, maxZoom: 19 };
  if (!isPmtilesArchive(tileUrl)) {
    L.tileLayer(tileUrl, options).addTo(map);
    return;
  }
  // The Protomaps layer extends the Leaflet it finds on the page.
  (window as unknown as { L?: typeof L }).L = L;
  import('protomaps-leaflet')
    .then(({ leafletLayer }) => {
      leafletLayer({ ...options, url: tileUrl, flavor: 'light', lang: 'ar' }).addTo(map);
    })
    .catch((cause: unknown) => log.warn('The map tiles could not be loaded', cause));
}
