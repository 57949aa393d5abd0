// The branded layer over the first screen at start. It takes no touches, so taps reach the screen beneath.
// On the web the page paints the same layer before the script runs (scripts/web-page.mjs): change both together.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Defs, LinearGradient, Path, Rect, Stop, Svg } from '#/ui/svg';

import { colors, space, splashSky } from '#/ui/theme';
import { LogoBadge } from '#/ui/logo';
import { Txt } from '#/ui/txt';
import { USE_NATIVE_DRIVER } from '#/ui/native-driver';
import { useTexts } from '#/language';

/**
 * Covers the window with a drawn sky, the logo, a tagline and a loading line, and fades out when
 * told to. The layer stays fully opaque until isLeaving turns true; an effect then runs its
 * opacity from 1 to 0 over this many milliseconds and calls onGone. It does not remove itself: at
 * the end it is still mounted, only transparent, and taking it away is up to the parent.
 */
export const SPLASH_FADE_MS = 400;

type AnimatedSplashProps = {
  tagline: string;
  /**
   * Turning this true starts the fade. Turning it back to false stops a running fade but does not
   * restore the opacity.
   */
  isLeaving: boolean;
  /**
   * Keep the same function between renders: the effect depends on it, so a new one during the fade
   * stops the animation and starts another. It is called when the animation ends, whether it ran
   * out or was stopped.
   */
  onGone: () => void;
};

/**
 * The shapes are given as fractions of the window, so they stretch with it and are drawn anew when
 * its size changes. Later paths lie over earlier ones, and their partial opacity lets the gradient
 * show through.
 */
function Backdrop({ width: W, height: H }: { width: number; height: number }) {
  // Turns fractions into an SVG coordinate pair: in a window of 400 by 800, p(0.5, 0.12) gives
  // "200 96".
  const p = (x: number, y: number) => `${x * W} ${y * H}`;
  return (
    <Svg width={W} height={H} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={splashSky.top} />
          <Stop offset="0.45" stopColor={splashSky.dusk} />
          <Stop offset="0.78" stopColor={splashSky.haze} />
          <Stop offset="1" stopColor={splashSky.ground} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width={W} height={H} fill="url(#sky)" />
      <Path
        d={`M ${p(0.55, 0)} C ${p(0.5, 0.12)} ${p(0.8, 0.18)} ${p(1, 0.1)} L ${p(1, 0)} Z`}
        fill={splashSky.sun}
        fillOpacity={0.7}
      />
      <Path
        d={`M ${p(0.3, 0)} C ${p(0.45, 0.2)} ${p(0.7, 0.22)} ${p(1, 0.3)} L ${p(1, 0.12)} C ${p(0.8, 0.2)} ${p(0.55, 0.16)} ${p(0.6, 0)} Z`}
        fill={splashSky.ground}
        fillOpacity={0.35}
      />
      <Path
        d={`M ${p(0, 0.78)} C ${p(0.3, 0.7)} ${p(0.4, 0.92)} ${p(0.15, 1)} L ${p(0, 1)} Z`}
        fill={splashSky.glow}
        fillOpacity={0.3}
      />
      <Path
        d={`M ${p(1, 0.72)} C ${p(0.7, 0.75)} ${p(0.65, 0.95)} ${p(0.8, 1)} L ${p(1, 1)} Z`}
        fill={splashSky.glow}
        fillOpacity={0.22}
      />
    </Svg>
  );
}

export function AnimatedSplash({ tagline, isLeaving, onGone }: AnimatedSplashProps) {
  const t = useTexts();
  const { width, height } = useWindowDimensions();
  // Made once per mount and kept in state, so a render during the fade does not set the opacity
  // back to 1.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!isLeaving) return;
    const fade = Animated.timing(opacity, { toValue: 0, duration: SPLASH_FADE_MS, useNativeDriver: USE_NATIVE_DRIVER });
    fade.start(() => onGone());
    // Also runs on unmount, so the animation does not outlive the layer.
    return () => fade.stop();
  }, [isLeaving, opacity, onGone]);

  return (
    <Animated.View pointerEvents="none" style={[styles.layer, { opacity }]} testID="splash">
      <Backdrop width={width} height={height} />
      <View style={styles.centre}>
        <View accessible accessibilityRole="image" accessibilityLabel={t('shell.animatedSplash.velmo')}>
          <LogoBadge size={168} />
        </View>
        <Txt variant="semi" size="cardTitle" style={styles.tagline}>
          {tagline}
        </Txt>
      </View>
      <View style={styles.footer}>
        <View style={styles.dot} />
        <Txt variant="semi" size="label" style={styles.ink}>
          {t('shell.animatedSplash.loading')}
        </Txt>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.limewash, zIndex: 100 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: space.xxl },
  tagline: { marginTop: space.lg, color: colors.ink },
  footer: {
    position: 'absolute',
    bottom: 72,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.sm,
  },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.tin },
  ink: { color: colors.ink },
});
