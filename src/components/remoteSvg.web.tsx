import type { RemoteSvgComponent } from './remoteSvg.types';

/** A browser's image draws SVG files itself. */
export const RemoteSvg: RemoteSvgComponent = null;
