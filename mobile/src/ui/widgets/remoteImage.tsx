import type { ImageContentFit, ImageProps } from 'expo-image';
import { useState } from 'react';
import { type DimensionValue, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useApi } from '../../state/api';
import { lazyComponent } from './lazyComponent';
import { useTheme } from '../theme';
import { Icon } from './icons';

// The image package arrives with the first picture, not with the first screen; the placeholder covers the wait and
// stays when the fetch fails.
const Image = lazyComponent<ImageProps>(
  () => import('expo-image').then((m) => m.Image),
  () => null,
);

/** Fetches the image package ahead, for the screens that show pictures. */
export const preloadRemoteImage = Image.preload;

type RemoteImageProps = {
  /** An absolute address or a server path beginning with "/". */
  url?: string;
  fit?: ImageContentFit;
  height?: DimensionValue;
  width?: DimensionValue;
  /** Extra box style, for example rounded corners. */
  style?: StyleProp<ViewStyle>;
};

/**
 * An image from the server, kept in the disk cache once fetched; a placeholder stands in while it loads, when it
 * fails and when there is none, and the picture fades in over it.
 */
export function RemoteImage({ url, fit = 'cover', height, width, style }: RemoteImageProps) {
  const address = useApi().absolute(url);
  const box: ViewStyle = { height, width, overflow: 'hidden' };
  return (
    <View style={[box, style]}>
      {/* Keyed by address so a new image starts over from the placeholder. */}
      {address ? <LoadedImage key={address} address={address} fit={fit} /> : <Placeholder />}
    </View>
  );
}

function LoadedImage({ address, fit }: { address: string; fit: ImageContentFit }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <>
      {state !== 'loaded' && <Placeholder />}
      {state !== 'failed' && (
        <Image
          testID="remote-image"
          source={{ uri: address }}
          // The pictures go with texts that say what they show. An empty label is the web's empty alt, which marks
          // a picture as decoration (the package writes `alt` only from the label).
          accessibilityLabel=""
          contentFit={fit}
          cachePolicy="disk"
          transition={FADE_IN_MS}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={StyleSheet.absoluteFill}
        />
      )}
    </>
  );
}

function Placeholder() {
  const { colors } = useTheme();
  return (
    <View
      testID="image-placeholder"
      style={[StyleSheet.absoluteFill, styles.centred, { backgroundColor: colors.surfaceContainerHigh }]}
    >
      <Icon name="image" color={colors.outline} />
    </View>
  );
}

const FADE_IN_MS = 200;

const styles = StyleSheet.create({ centred: { alignItems: 'center', justifyContent: 'center' } });
