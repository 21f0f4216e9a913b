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
export type PathProps = Paint & { d: string };
export type CircleProps = Paint & { cx: number; cy: number; r: number };
export type EllipseProps = Paint & { cx: number; cy: number; rx: number; ry: number };
export type RectProps = Paint & { x: number; y: number; width: number; height: number; rx?: number; ry?: number };
export type GProps = Paint & { children?: ReactNode };
