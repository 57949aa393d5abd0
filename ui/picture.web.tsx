// On the web a picture is the DOM's own <img>, filling its box and fading in once loaded, as expo-image's web
// build draws it, without that library's animation manager and the whole of React Native Web it imports (about
// 6 KB of script before the first frame). Only the props the app passes are here.
import { useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

export type ImageProps = {
  source: string | { uri: string } | null | undefined;
  contentFit?: 'cover' | 'contain';
  /** Fade-in on load, in milliseconds. */
  transition?: number;
  /** The picture's text for screen readers; "" marks it as decoration. */
  accessibilityLabel?: string;
  accessible?: boolean;
  'aria-hidden'?: boolean;
  style?: StyleProp<ImageStyle>;
};

export function Image({
  source,
  contentFit = 'cover',
  transition = 0,
  accessibilityLabel,
  style,
  ...rest
}: ImageProps) {
  const uri = typeof source === 'string' ? source : source?.uri;
  // The address it was loaded from: a new address fades in afresh.
  const [loaded, setLoaded] = useState<string | null>(null);
  const isShown = !transition || loaded === uri;
  return (
    <View style={[styles.frame, style as StyleProp<ImageStyle>]} {...rest}>
      {uri ? (
        <img
          key={uri}
          src={uri}
          alt={accessibilityLabel}
          loading="lazy"
          draggable={false}
          onLoad={() => setLoaded(uri)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: contentFit,
            objectPosition: '50% 50%',
            opacity: isShown ? 1 : 0,
            transition: transition ? `opacity ${transition}ms ease-in-out` : undefined,
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
