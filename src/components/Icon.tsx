// The app's icons as small SVG drawings: only the glyphs in use ship, on devices and on the web alike.
import { DecorativeSvg, Path } from './decorativeSvg';
import { glyphs, type IconName } from './iconGlyphs';

export type { IconName };

type IconProps = { name: IconName; size: number; color: string };

export function Icon({ name, size, color }: IconProps) {
  return (
    // Decoration: the control around an icon carries its label.
    <DecorativeSvg size={size} viewBox="0 0 24 24">
      {glyphs[name].map((part) =>
        part.paint === 'stroke' ? (
          <Path
            key={part.d}
            d={part.d}
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        ) : (
          // Even-odd, so that a glyph's inner shapes cut holes (the pin's eye, the card's stripe).
          <Path key={part.d} d={part.d} fill={color} fillRule="evenodd" />
        ),
      )}
    </DecorativeSvg>
  );
}
