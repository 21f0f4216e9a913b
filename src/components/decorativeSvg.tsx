// Drawings that say nothing to assistive technology (the icons, the tour's pictures): on devices through
// react-native-svg.
import Svg, {
  Circle as SvgCircle,
  Ellipse as SvgEllipse,
  G as SvgG,
  Path as SvgPath,
  Rect as SvgRect,
} from 'react-native-svg';

import type {
  CircleProps,
  DecorativeSvgProps,
  EllipseProps,
  GProps,
  PathProps,
  RectProps,
} from './decorativeSvg.types';

export function DecorativeSvg({ size, viewBox, children }: DecorativeSvgProps) {
  return (
    <Svg width={size} height={size} viewBox={viewBox} aria-hidden accessibilityElementsHidden>
      {children}
    </Svg>
  );
}

export const Path = (props: PathProps) => <SvgPath {...props} />;
export const Circle = (props: CircleProps) => <SvgCircle {...props} />;
export const Ellipse = (props: EllipseProps) => <SvgEllipse {...props} />;
export const Rect = (props: RectProps) => <SvgRect {...props} />;
export const G = (props: GProps) => <SvgG {...props} />;
