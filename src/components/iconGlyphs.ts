// The app's icons on a 24-unit grid: outlined glyphs are stroked, the side menu's glyphs are solid.

export type GlyphPart = { d: string; paint: 'stroke' | 'fill' };

/**
 * Each argument becomes a part of its own, in the order given.
 */
const stroke = (...paths: string[]): GlyphPart[] => paths.map((d) => ({ d, paint: 'stroke' }));
/**
 * Separate arguments are separate paths, each painted in full. Shapes joined with + into one
 * string form a single path instead, where the fill rule decides whether an inner shape is a hole;
 * 'checkmark-circle' joins its disc and check mark that way.
 */
const fill = (...paths: string[]): GlyphPart[] => paths.map((d) => ({ d, paint: 'fill' }));

/**
 * Writes a circle as path data, starting at its leftmost point. It takes two half arcs, because a
 * single arc that ends where it starts draws nothing. For circle(12, 12, 10) the result is 'M2
 * 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0z': 20 units right, then 20 back. It begins with an
 * absolute M, so it can be appended to another path.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * Shared by 'call-outline', which strokes it, and 'phone', which fills it, so an edit changes both
 * icons and the outline must stay closed.
 */
const HANDSET =
  'M6.6 3.5l2.6.3 1.3 3.8-1.9 1.6a12 12 0 0 0 6.2 6.2l1.6-1.9 3.8 1.3.3 2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2.1-2.2z';
/**
 * An open line from (7.5, 12.5) through (10.5, 15.5) to (16.5, 9), meant for stroking only. The
 * solid 'checkmark-circle' therefore carries its own closed check shape.
 */
const CHECK = 'M7.5 12.5l3 3 6-6.5';
/**
 * Two strokes in one string: (9, 9) to (15, 15) and (15, 9) to (9, 15), centred on (12, 12) like
 * the circle around them.
 */
const CROSS = 'M9 9l6 6M15 9l-6 6';

/**
 * The satisfies clause at the end checks every entry yet keeps the literal keys; a Record<string,
 * …> annotation would widen them and turn IconName into plain string. Parts are listed in drawing
 * order. Outer circles use radius 9.5, reaching from 2.5 to 21.5, so that the stroke's width still
 * fits the grid. The keypad builds its dots row by row: three rows of three, then one at (12,
 * 19.5), ten in all.
 */
export const glyphs = {
  'arrow-back': stroke('M19 12H5', 'M11 5.5L4.5 12l6.5 6.5'),
  'chevron-back': stroke('M15 4.5L7.5 12l7.5 7.5'),
  'chevron-forward': stroke('M9 4.5l7.5 7.5L9 19.5'),
  'chevron-down': stroke('M5 9l7 7 7-7'),
  close: stroke('M6 6l12 12', 'M18 6L6 18'),
  'trash-outline': stroke('M4.5 6.5h15', 'M9.5 6.5v-2h5v2', 'M6.5 6.5l1 13h9l1-13', 'M10 10.5v5.5', 'M14 10.5v5.5'),
  checkmark: stroke('M4.5 12.5l5 5L19.5 7'),
  'checkmark-circle': fill(circle(12, 12, 10) + 'M6.8 12.4l1.6-1.6 2.5 2.5 4.9-5.2 1.6 1.6-6.5 6.9z'),
  'checkmark-circle-outline': stroke(circle(12, 12, 9.5), CHECK),
  'close-circle-outline': stroke(circle(12, 12, 9.5), CROSS),
  menu: stroke('M4 6.5h16', 'M4 12h16', 'M4 17.5h16'),
  'home-outline': stroke('M4 10.5L12 4l8 6.5V20h-5v-6H9v6H4z'),
  'cart-outline': [
    ...stroke('M2.5 4h2.7l2.3 10.5h10.2L20.5 7.5H6.2'),
    ...fill(circle(9, 19, 1.6), circle(16.5, 19, 1.6)),
  ],
  'call-outline': stroke(HANDSET),
  'card-outline': stroke(
    'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
    'M3 10h18',
    'M6.5 15h4',
  ),
  'create-outline': stroke('M4 20h4L19 9l-4-4L4 16z', 'M13 7l4 4'),
  'keypad-outline': fill(
    ...[4.5, 9.5, 14.5].flatMap((y) => [7, 12, 17].map((x) => circle(x, y, 1.7))),
    circle(12, 19.5, 1.7),
  ),
  'mail-outline': stroke(
    'M5 5h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
    'M3.5 7l8.5 6.5L20.5 7',
  ),
  'person-outline': stroke(circle(12, 8, 4), 'M4 20.5c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5'),
  'phone-portrait-outline': stroke(
    'M9 2.5h6a2 2 0 0 1 2 2v15a2 2 0 0 1-2 2H9a2 2 0 0 1-2-2v-15a2 2 0 0 1 2-2z',
    'M11 18.5h2',
  ),
  refresh: stroke('M19 12a7 7 0 1 1-2.05-4.95', 'M19 3.5V8h-4.5'),
  'save-outline': stroke('M5 4h11l3 3v13H5z', 'M8 4v5h7V4', 'M8 20v-6h8v6'),
  send: fill('M3 20.5L21.5 12 3 3.5V10l12 2-12 2z'),
  locate: [...stroke(circle(12, 12, 7), 'M12 2v3', 'M12 19v3', 'M2 12h3', 'M19 12h3'), ...fill(circle(12, 12, 2.5))],
  'location-outline': stroke(
    'M12 21.5s-6.5-6-6.5-11.5a6.5 6.5 0 0 1 13 0c0 5.5-6.5 11.5-6.5 11.5z',
    circle(12, 10, 2.5),
  ),
  'logo-twitter': fill(
    'M22 6.3a8 8 0 0 1-2.3.6 4 4 0 0 0 1.8-2.2 8 8 0 0 1-2.6 1A4 4 0 0 0 12 9.4 11.4 11.4 0 0 1 3.7 5.2 4 4 0 0 0 4.9 10.6a4 4 0 0 1-1.8-.5 4 4 0 0 0 3.2 4 4 4 0 0 1-1.8.1 4 4 0 0 0 3.8 2.8A8 8 0 0 1 2.5 18.6 11.4 11.4 0 0 0 8.6 20.4c7.4 0 11.5-6.2 11.5-11.5v-.5A8 8 0 0 0 22 6.3z',
  ),
  'logo-instagram': [
    ...stroke('M8 3h8a5 5 0 0 1 5 5v8a5 5 0 0 1-5 5H8a5 5 0 0 1-5-5V8a5 5 0 0 1 5-5z', circle(12, 12, 4)),
    ...fill(circle(17.3, 6.7, 1.2)),
  ],
  'logo-snapchat': stroke(
    'M12 3c3 0 5 2.2 5 5v2.5l1.8-.5.4 1.2-2 1c.6 2 2 3.3 3.8 3.8-.3.8-1.5 1.2-3 1.4l-.4 1.3c-1-.1-2-.3-3 .2-1 .6-1.7 1.1-2.6 1.1s-1.6-.5-2.6-1.1c-1-.5-2-.3-3-.2L6 17.4c-1.5-.2-2.7-.6-3-1.4 1.8-.5 3.2-1.8 3.8-3.8l-2-1 .4-1.2 1.8.5V8c0-2.8 2-5 5-5z',
  ),
  'logo-whatsapp': [
    ...stroke('M12 3a9 9 0 0 0-7.8 13.5L3 21l4.6-1.2A9 9 0 1 0 12 3z'),
    ...fill(
      'M9 7.5c-.6 0-1.3.8-1.3 1.8 0 3.2 3.6 7 7 7 1 0 1.8-.7 1.8-1.3v-.8l-2.3-1.1-1 1a5 5 0 0 1-2.8-2.8l1-1L10.3 8z',
    ),
  ],
  user: fill(circle(12, 7.5, 4.5), 'M3.5 21c0-4.7 3.8-7.5 8.5-7.5s8.5 2.8 8.5 7.5z'),
  'shopping-basket': [...fill('M2 9h20v2.5h-1.3L19 20.5H5L3.3 11.5H2z'), ...stroke('M7 9l3.5-6', 'M17 9l-3.5-6')],
  clock: stroke(circle(12, 12, 9), 'M12 6.5V12l3.5 2.5'),
  'address-card': [
    ...stroke(
      'M4.5 5h15a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2h-15a2 2 0 0 1-2-2V7a2 2 0 0 1 2-2z',
      'M14 10h4.5',
      'M14 14h3.5',
    ),
    ...fill(circle(8.5, 10, 2), 'M5 16.5c0-2 1.6-3 3.5-3s3.5 1 3.5 3z'),
  ],
  'map-marker-alt': fill(
    'M12 1.5a7.5 7.5 0 0 0-7.5 7.5c0 5.5 7.5 13.5 7.5 13.5s7.5-8 7.5-13.5A7.5 7.5 0 0 0 12 1.5z' + circle(12, 9, 2.8),
  ),
  'credit-card': fill('M4 4h16a2 2 0 0 1 2 2v1.5H2V6a2 2 0 0 1 2-2z', 'M2 10.5h20V18a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2z'),
  'info-circle': fill(circle(12, 12, 10) + 'M10.8 10.5h2.4v7h-2.4z' + circle(12, 7, 1.5)),
  phone: fill(HANDSET),
} satisfies Record<string, GlyphPart[]>;

/**
 * Derived from the keys above, so a new glyph is a valid name at once, and removing or renaming
 * one makes the type checker reject its remaining uses.
 */
export type IconName = keyof typeof glyphs;
