/*
 * Draws a labelled switch whose state stays with the caller: flipping it reports the new value
 * through `onChange`, and the row shows whatever `value` comes back.
 */
import { StyleSheet, Switch, View } from 'react-native';

import { colors, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';

import { switchThumb } from '#/ui/switch-look';

export type ToggleRowProps = {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
};

const TRACK = { false: colors.trackOff, true: colors.cta };

export function ToggleRow({ label, value, onChange }: ToggleRowProps) {
  return (
    <View style={styles.row}>
      <Txt size="row" style={styles.label}>
        {label}
      </Txt>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} trackColor={TRACK} {...switchThumb} />
    </View>
  );
}

/**
 * The label takes the spare width, which keeps the switch at the row's end.
 */
const styles = StyleSheet.create({
  row: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flex: 1, color: colors.ink },
});
