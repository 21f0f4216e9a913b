/*
 * Draws the app's logo as one labelled SVG, with the name set in the theme's bold font.
 */
import { Circle, Ellipse, G, LabelledSvg, Path, Text } from '@/components/decorativeSvg';
import { getFont } from '@/theme/fonts';

/** The vexo mark: a friendly sheep's head in a white disc, with the name under it. */
export function VexoLogo({ size = 120 }: { size?: number }) {
  // The ears come before the face, which hides their inner ends: the left ear reaches x 45 and the
  // face starts at 40. Each ear turns about its own centre, so moving one means changing its
  // `rotate` too. Disc and name are both white, and the name lies below the disc, so it needs a
  // coloured background.
  return (
    <LabelledSvg size={size} viewBox="0 0 120 120" label="vexo">
      <Circle cx={60} cy={52} r={44} fill="#ffffff" />
      <G fill="#f1f1f1" stroke="#dcdcdc" strokeWidth={1}>
        <Circle cx={42} cy={36} r={12} />
        <Circle cx={60} cy={30} r={13} />
        <Circle cx={78} cy={36} r={12} />
      </G>
      <Ellipse cx={34} cy={52} rx={11} ry={6} fill="#3b3b3b" transform="rotate(-25 34 52)" />
      <Ellipse cx={86} cy={52} rx={11} ry={6} fill="#3b3b3b" transform="rotate(25 86 52)" />
      <Ellipse cx={60} cy={58} rx={20} ry={24} fill="#3b3b3b" />
      <Circle cx={52} cy={54} r={3.2} fill="#ffffff" />
      <Circle cx={68} cy={54} r={3.2} fill="#ffffff" />
      <Path d="M54 70 Q60 75 66 70" stroke="#ffffff" strokeWidth={2.4} fill="none" strokeLinecap="round" />
      <Text x={60} y={114} fontSize={20} fontFamily={getFont('bold')} fill="#ffffff" textAnchor="middle">
        vexo
      </Text>
    </LabelledSvg>
  );
}
