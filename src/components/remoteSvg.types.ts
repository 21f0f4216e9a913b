import type { ComponentType } from 'react';

export type RemoteSvgProps = { uri: string; size: number; onError: () => void };

/** What draws an SVG file from a URL where React Native's Image cannot; none where it can. */
export type RemoteSvgComponent = ComponentType<RemoteSvgProps> | null;
