// A tile source from the build's settings, under the served areas: Leaflet's own layer for an XYZ template, the
// PMTiles reader's raster layer for a PMTiles archive of PNG, JPEG or WebP tiles, fetched only when one is set.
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
  // The PMTiles raster layer extends the Leaflet it finds on the page.
  (window as unknown as { L?: typeof L }).L = L;
  import('pmtiles')
    .then(({ PMTiles, leafletRasterLayer }) => {
      const layer = leafletRasterLayer(new PMTiles(tileUrl), options) as L.GridLayer;
      // Tiles are pictures of what the map says in words elsewhere: hidden from screen readers, as Leaflet's own are.
      layer.on('tileloadstart', ({ tile }: L.TileEvent) => {
        tile.alt = '';
        tile.setAttribute('role', 'presentation');
      });
      layer.addTo(map);
    })
    .catch((cause: unknown) => log.warn('The map tiles could not be loaded', cause));
}
