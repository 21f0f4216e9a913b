import type { ReactNode } from 'react';

/** The component the entry registers: it takes no props. */
export type RootComponent = (props: Record<string, never>) => ReactNode;
