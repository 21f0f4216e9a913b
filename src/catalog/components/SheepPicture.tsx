/*
 * Draws a sheep as vector shapes on a 200 by 200 grid, with one label for the whole picture.
 * Shapes are painted in the order written, so each covers what came before: backdrop, shadow,
 * legs, fleece, head, then the face. Moving a shape up or down the list can hide it.
 */
import { Circle, Ellipse, G, LabelledSvg, Path, Rect } from '@/components/decorativeSvg';

import { colors } from '@/theme/colors';

/**
 * Outlines, legs and head share this colour; the eyes and mouth use the wool colour to stand out
 * against it.
 */
const ink = '#2f3640';
const wool = '#ffffff';

/** A sheep standing beside an empty basket: the picture of the empty cart. */
export function SheepPicture({ size = 180 }: { size?: number }) {
  // All four legs end at y 166 (128 + 38 and 130 + 36), just above the shadow's centre at 168. The
  // ear turns about its own centre, 40 86, so the rotation does not shift it.
  return (
    <LabelledSvg size={size} viewBox="0 0 200 200" label="السلة فارغة">
      <Circle cx={100} cy={100} r={92} fill="#e6f7f9" />
      <Ellipse cx={100} cy={168} rx={62} ry={7} fill={colors.grey1} />
      <G stroke={ink} strokeWidth={3}>
        <Rect x={72} y={128} width={9} height={38} rx={4} fill={ink} />
        <Rect x={92} y={130} width={9} height={36} rx={4} fill={ink} />
        <Rect x={114} y={130} width={9} height={36} rx={4} fill={ink} />
        <Rect x={132} y={128} width={9} height={38} rx={4} fill={ink} />
        <Path
          d="M60 110 a16 16 0 0 1 14 -28 a18 18 0 0 1 30 -10 a18 18 0 0 1 30 4 a16 16 0 0 1 16 26 a16 16 0 0 1 -10 30 a18 18 0 0 1 -30 6 a18 18 0 0 1 -30 -2 a16 16 0 0 1 -20 -26 Z"
          fill={wool}
        />
        <Ellipse cx={56} cy={96} rx={17} ry={22} fill={ink} />
        <Ellipse cx={40} cy={86} rx={10} ry={5} fill={ink} transform="rotate(-25 40 86)" />
      </G>
      <Path d="M44 74 q12 -12 26 0" stroke={ink} strokeWidth={3} fill={wool} />
      <Circle cx={50} cy={92} r={3} fill={wool} />
      <Circle cx={62} cy={92} r={3} fill={wool} />
      <Path d="M52 106 q4 3 8 0" stroke={wool} strokeWidth={2} fill="none" />
    </LabelledSvg>
  );
}
