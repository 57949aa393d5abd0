/*
 * Draws a placeholder block whose opacity pulses for as long as it is mounted.
 */
import { useEffect, useState } from 'react';
import { Animated, type DimensionValue, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { USE_NATIVE_DRIVER } from '#/ui/native-driver';
import { colors } from '#/ui/theme';

export type SkeletonProps = {
  width?: DimensionValue;
  height?: number;
  round?: number;
  style?: StyleProp<ViewStyle>;
};

const DIM = 0.55;
const LEG_MS = 700;

export function Skeleton({ width = '100%', height = 16, round = 8, style }: SkeletonProps) {
  // The lazy initializer builds the animated value once per mount, so a re-render does not restart
  // the pulse.
  const [opacity] = useState(() => new Animated.Value(DIM));

  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: LEG_MS,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    // One lap is 700 ms up to 1 and 700 ms back to 0.55, 1400 ms in all, and ends at the opacity
    // where the next lap begins, so no jump shows.
    const pulse = Animated.loop(Animated.sequence([leg(1), leg(DIM)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return <Animated.View style={[styles.block, { width, height, borderRadius: round, opacity }, style]} aria-hidden />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: colors.line },
});
