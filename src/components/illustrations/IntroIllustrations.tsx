// The five pictures of the intro tour, one per step of an order.
import type { ReactNode } from 'react';
import { Circle, DecorativeSvg, Ellipse, G, Path, Rect } from '@/components/decorativeSvg';
import { colors } from '@/theme/colors';

/**
 * `size` stays optional down to Frame: a picture drawn without it passes undefined on, and Frame's
 * default of 200 applies.
 */
type PictureProps = { size?: number };
/**
 * Outline colour shared by the five pictures; some shapes, such as wheels, are also filled with
 * it.
 */
const ink = '#2f3640';
const soft = '#e6f7f9';

/**
 * The common ground of the pictures. Shapes are placed in a fixed 200 by 200 box whatever `size`
 * is, so a new size needs no new coordinates.
 */
function Frame({ size = 200, children }: PictureProps & { children: ReactNode }) {
  // The disc comes first because SVG paints in document order: the children land on top of it.
  return (
    // Decoration: the page's text says what the picture shows.
    <DecorativeSvg size={size} viewBox="0 0 200 200">
      <Circle cx={100} cy={100} r={92} fill={soft} />
      {children}
    </DecorativeSvg>
  );
}

/** Mark the delivery spot on the map. */
export function PictureMap({ size }: PictureProps) {
  // Painted from the back: sheet, folds, dashed route, pin. The route needs `fill="none"`, or its
  // open curve would be filled black. Its `T` mirrors the last control point (80,95) about
  // (110,120) to (140,145), which turns the first bend into an S. The pin's head is an exact half
  // circle, 78 to 122 being twice the radius of 22, so its hole sits at the arc's centre (100,72).
  return (
    <Frame size={size}>
      <Path
        d="M30 60 L75 45 L125 60 L170 45 L170 150 L125 165 L75 150 L30 165 Z"
        fill="#ffffff"
        stroke={ink}
        strokeWidth={3}
      />
      <Path d="M75 45 L75 150 M125 60 L125 165" stroke={colors.grey1} strokeWidth={3} />
      <Path
        d="M40 120 Q80 95 110 120 T165 110"
        stroke={colors.primary}
        strokeWidth={4}
        fill="none"
        strokeDasharray="8 6"
      />
      <Path
        d="M100 118 C80 92 78 80 78 72 A22 22 0 0 1 122 72 C122 80 120 92 100 118 Z"
        fill={colors.error}
        stroke={ink}
        strokeWidth={3}
      />
      <Circle cx={100} cy={72} r={8} fill="#ffffff" />
    </Frame>
  );
}

/** Choose the animal. */
export function PictureChoose({ size }: PictureProps) {
  // The group hands its fill and stroke to the shapes that set none. The body ellipse follows the
  // three circles to cover their lower outlines. The outer legs start at 120 and the inner ones at
  // 122 because the ellipse's lower edge curves: it is near 118.6 at x 80 and 121.5 at x 92. Move
  // the body and the legs must move too.
  return (
    <Frame size={size}>
      <Rect x={38} y={40} width={124} height={120} rx={16} fill="#ffffff" stroke={ink} strokeWidth={3} />
      <G fill="#f3f3f3" stroke={ink} strokeWidth={2.5}>
        <Circle cx={80} cy={92} r={16} />
        <Circle cx={100} cy={84} r={18} />
        <Circle cx={120} cy={92} r={16} />
        <Ellipse cx={100} cy={104} rx={34} ry={18} />
      </G>
      <Ellipse cx={134} cy={86} rx={11} ry={13} fill={ink} />
      <Path
        d="M80 120 L80 138 M92 122 L92 140 M110 122 L110 140 M122 120 L122 138"
        stroke={ink}
        strokeWidth={4}
        strokeLinecap="round"
      />
      <Circle cx={150} cy={52} r={14} fill={colors.primary} />
      <Path d="M143 52 L148 57 L157 47" stroke="#ffffff" strokeWidth={3.5} fill="none" strokeLinecap="round" />
    </Frame>
  );
}

/** Pick size, cutting and packaging, then add to the cart. */
export function PictureOptions({ size }: PictureProps) {
  // Each y is the centre of one row and, being distinct, also its key. The bar is 10 high, so `y -
  // 5` centres it on the ring: row 62 has a bar from 57 to 67. Only the middle row is filled, as
  // the chosen option. The button comes last because it overlaps the card's lower right corner,
  // reaching 174 by 174 where the card ends at 155 by 168.
  return (
    <Frame size={size}>
      <Rect x={45} y={32} width={110} height={136} rx={14} fill="#ffffff" stroke={ink} strokeWidth={3} />
      {[62, 96, 130].map((y, index) => (
        <G key={y}>
          <Circle
            cx={135}
            cy={y}
            r={9}
            fill={index === 1 ? colors.primary : '#ffffff'}
            stroke={ink}
            strokeWidth={2.5}
          />
          <Rect x={62} y={y - 5} width={56} height={10} rx={5} fill={colors.grey1} />
        </G>
      ))}
      <Rect x={118} y={140} width={56} height={34} rx={10} fill={colors.accent} stroke={ink} strokeWidth={3} />
      <Path d="M138 157 L154 157 M146 149 L146 165" stroke="#ffffff" strokeWidth={4} strokeLinecap="round" />
    </Frame>
  );
}

/** Go to the cart to finish the purchase. */
export function PictureCart({ size }: PictureProps) {
  // The basket's path is left open: the fill still closes it, but no line is drawn from (62,78)
  // back to the handle at (34,58). The three goods differ in height yet share a base line, as y
  // plus height is 120 for each, 12 above the basket's floor at 132.
  return (
    <Frame size={size}>
      <Path
        d="M34 58 L56 58 L74 132 L150 132 L166 78 L62 78"
        fill="#ffffff"
        stroke={ink}
        strokeWidth={4}
        strokeLinejoin="round"
      />
      <Rect x={78} y={90} width={22} height={30} rx={4} fill={colors.primary} />
      <Rect x={106} y={86} width={22} height={34} rx={4} fill={colors.pending} />
      <Rect x={134} y={94} width={16} height={26} rx={4} fill={colors.success} />
      <Circle cx={84} cy={150} r={10} fill={ink} />
      <Circle cx={140} cy={150} r={10} fill={ink} />
    </Frame>
  );
}

/** Pay in the app and wait for the delivery. */
export function PicturePay({ size }: PictureProps) {
  // The cab's path is open on its left side, where the van's box has already drawn the edge at x
  // 136. The wheels follow both so that they cover the bottom line at y 160.
  return (
    <Frame size={size}>
      <Rect x={36} y={48} width={96} height={62} rx={10} fill={colors.primary} stroke={ink} strokeWidth={3} />
      <Rect x={36} y={62} width={96} height={12} fill={ink} />
      <Rect x={48} y={88} width={30} height={8} rx={4} fill="#ffffff" />
      <Path d="M70 128 L136 128 L136 160 L70 160 Z" fill="#ffffff" stroke={ink} strokeWidth={3} />
      <Path
        d="M136 138 L158 138 L170 152 L170 160 L136 160"
        fill="#ffffff"
        stroke={ink}
        strokeWidth={3}
        strokeLinejoin="round"
      />
      <Circle cx={88} cy={164} r={9} fill={ink} />
      <Circle cx={152} cy={164} r={9} fill={ink} />
      <Path d="M40 136 L60 136 M30 148 L60 148" stroke={colors.grey2} strokeWidth={4} strokeLinecap="round" />
    </Frame>
  );
}
