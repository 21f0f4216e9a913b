/*
 * Picks one of three ways to show a picture: the default drawing, the SVG component or the
 * platform's Image. A load error in either of the last two sets the same flag, and the render that
 * follows shows the default drawing.
 */
import { useState } from 'react';
import { Image, View, type ImageStyle, type StyleProp } from 'react-native';

import { DefaultPicture } from './illustrations/DefaultPicture';
import { RemoteSvg } from './remoteSvg';

type Props = { uri: string | undefined; size: number; style?: StyleProp<ImageStyle>; accessibilityLabel?: string };

/** A picture from a URL that falls back to the app's default picture when it cannot be loaded. */
export function RemoteImage({ uri, size, style, accessibilityLabel }: Props) {
  const [hasFailed, setFailed] = useState(false);
  const box = [{ width: size, height: size }, style];
  if (!uri || hasFailed) {
    return (
      <View style={box} testID="image.fallback">
        <DefaultPicture size={size} />
      </View>
    );
  }
  // Matches 'a.svg' and 'a.SVG?v=2' but not 'a.svgz'. Where RemoteSvg is absent, SVG addresses go
  // to Image as well.
  if (RemoteSvg && /\.svg($|\?)/i.test(uri)) {
    return (
      <View style={box} accessibilityLabel={accessibilityLabel}>
        <RemoteSvg uri={uri} size={size} onError={() => setFailed(true)} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri }}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
      style={box}
    />
  );
}
