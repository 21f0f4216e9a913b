export const colors = {
  primary: '#25becd',
  secondary: '#f5f5f5',
  darkGrey: '#020202',
  grey1: '#d3d3d3',
  grey2: '#AFAFAF',
  grey3: '#8f8f8f',
  error: '#ff190c',
  success: '#8abf6e',
  pending: '#e4a840',
  /** Side menu background, main buttons and links. */
  accent: '#37c0cb',
  white: '#ffffff',
  warning: '#ff0000',
  disabled: '#b5b5b5',
} as const;
