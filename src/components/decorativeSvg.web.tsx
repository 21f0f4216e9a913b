// The app's own drawings (the icons, the tour's pictures, the logo, the empty cart, the map's pin). In a browser they
// are plain SVG elements: the same shapes without react-native-svg, which the web build then does not carry at all.
// Decorative ones say nothing to assistive technology; labelled ones are a picture with a name.
import type {
  CircleProps,
  DecorativeSvgProps,
  EllipseProps,
  GProps,
  LabelledSvgProps,
  PathProps,
  RectProps,
  TextProps,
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

export function LabelledSvg({ size, viewBox, label, children }: LabelledSvgProps) {
  return (
    <svg width={size} height={size} viewBox={viewBox} role="img" aria-label={label} style={svgStyle}>
      {children}
    </svg>
  );
}

export const Path = (props: PathProps) => <path {...props} />;
export const Circle = (props: CircleProps) => <circle {...props} />;
export const Ellipse = (props: EllipseProps) => <ellipse {...props} />;
export const Rect = (props: RectProps) => <rect {...props} />;
export const G = (props: GProps) => <g {...props} />;
export const Text = (props: TextProps) => <text {...props} />;
