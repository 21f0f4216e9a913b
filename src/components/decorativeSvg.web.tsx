// Drawings that say nothing to assistive technology (the icons, the tour's pictures). In a browser they are plain SVG
// elements: the same shapes without react-native-svg, which the first screen then does not have to fetch and run.
import type {
  CircleProps,
  DecorativeSvgProps,
  EllipseProps,
  GProps,
  PathProps,
  RectProps,
} from './decorativeSvg.types';

// A flex item that keeps its size, as every view of the app does.
const svgStyle = { flexShrink: 0 } as const;

export function DecorativeSvg({ size, viewBox, children }: DecorativeSvgProps) {
  return (
    <svg width={size} height={size} viewBox={viewBox} aria-hidden="true" focusable="false" style={svgStyle}>
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Ellipse = (props: EllipseProps) => <ellipse {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const G = (props: GProps) => <g {...props} />;
