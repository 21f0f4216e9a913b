import { SvgUri } from 'react-native-svg';

import type { RemoteSvgComponent } from './remoteSvg.types';

/** React Native's Image draws no SVG on devices: react-native-svg fetches and draws the file. */
export const RemoteSvg: RemoteSvgComponent = ({ uri, size, onError }) => (
  <SvgUri uri={uri} width={size} height={size} onError={onError} />
);
