/*
 * Draws a plain framed picture symbol, a disc over a jagged ridge, as one labelled SVG.
 */
import { Circle, LabelledSvg, Path, Rect } from '@/components/decorativeSvg';

import { colors } from '@/theme/colors';

/** Shown where a product or bank picture cannot be loaded. */
export function DefaultPicture({ size = 64 }: { size?: number }) {
  // The border's stroke straddles the rect's edge, so the inset of 2 keeps it whole: it spans 1 to
  // 63 of 64.
  return (
    <LabelledSvg size={size} viewBox="0 0 64 64" label="صورة">
      <Rect x={2} y={2} width={60} height={60} rx={10} fill={colors.secondary} stroke={colors.grey1} strokeWidth={2} />
      <Circle cx={22} cy={22} r={6} fill={colors.grey1} />
      <Path d="M8 52 L26 32 L36 42 L44 34 L56 52 Z" fill={colors.grey2} />
    </LabelledSvg>
  );
}
