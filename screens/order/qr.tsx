// The QR code control: the symbol with a quiet zone of 2 modules, every module a whole number of units wide.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Rect, Svg } from '#/ui/svg';
import { colors } from '#/ui/theme';

import { qrRuns } from '#/screens/order/qr-runs';

const QUIET = 2;

export type QrProps = {
  value: string;
  size: number;
  label: string;
};

/**
 * The side of the drawn square: the largest whole number of units per module that fits, at least one, so
 * that module edges fall on whole units and neighbouring rows meet without an anti-aliased seam.
 */
export function qrSide(size: number, modules: number): number {
  const width = modules + 2 * QUIET;
  return Math.max(1, Math.floor(size / width)) * width;
}

export function Qr({ value, size, label }: QrProps) {
  const { size: modules, runs } = useMemo(() => qrRuns(value), [value]);
  const width = modules + 2 * QUIET;
  const side = qrSide(size, modules);
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      role="img"
      aria-label={label}
      style={[styles.frame, { width: side, height: side }]}
    >
      <Svg width={side} height={side} viewBox={`0 0 ${width} ${width}`} aria-hidden>
        <Rect x={0} y={0} width={width} height={width} fill={colors.qrLight} />
        {runs.map((run) => (
          <Rect
            key={`${run.row}:${run.col}`}
            x={run.col + QUIET}
            y={run.row + QUIET}
            width={run.length}
            height={1}
            fill={colors.qrDark}
          />
        ))}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
});
