import type { ReactNode } from 'react';

/** How a shape is painted: the attributes of SVG itself, which both drawing layers take alike. */
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeDasharray?: string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
  transform?: string;
};

export type DecorativeSvgProps = { size: number; viewBox: string; children?: ReactNode };
/** A drawing that is a picture with a name for assistive technology (the logo, the empty cart, a missing photo). */
export type LabelledSvgProps = DecorativeSvgProps & { label: string };
export type PathProps = Paint & { d: string };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type EllipseProps = Paint & { cx: number; cy: number; rx: number; ry: number };
export type RectProps = Paint & { x: number; y: number; width: number; height: number; rx?: number; ry?: number };
export type GProps = Paint & { children?: ReactNode };
export type TextProps = Paint & {
  x: number;
  y: number;
  fontSize: number;
  fontFamily: string;
  textAnchor?: 'start' | 'middle' | 'end';
  children: string;
};
