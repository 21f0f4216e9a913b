// The app's own drawings (the icons, the tour's pictures, the logo, the empty cart, the map's pin): on devices through
// react-native-svg. Decorative ones say nothing to assistive technology; labelled ones are a picture with a name.
import Svg, {
  Circle as SvgCircle,
  Ellipse as SvgEllipse,
  G as SvgG,
  Path as SvgPath,
  Rect as SvgRect,
  Text as SvgText,
} from 'react-native-svg';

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

export function DecorativeSvg({ size, viewBox, children }: DecorativeSvgProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} aria-hidden accessibilityElementsHidden>
      {children}
    </Svg>
  );
}

export function LabelledSvg({ size, viewBox, label, children }: LabelledSvgProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} accessibilityLabel={label} role="img" aria-label={label}>
      {children}
    </Svg>
  );
}

export const Path = (props: PathProps) => <SvgPath {...props} />;
export const Circle = (props: CircleProps) => <SvgCircle {...props} />;
export const Ellipse = (props: EllipseProps) => <SvgEllipse {...props} />;
export const Rect = (props: RectProps) => <SvgRect {...props} />;
export const G = (props: GProps) => <SvgG {...props} />;
export const Text = (props: TextProps) => <SvgText {...props} />;
