import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { inputLook, outlineColor } from './input-look';
import { Sheet } from './sheet';
import { colors, radius, space } from './theme';
import { Txt } from './txt';

export type PickerOption = {
  value: string;
  label: string;
};

export type PickerProps = {
  label: string;
  value: string | null | undefined;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
  error?: string;
  placeholder?: string;
};

export function Picker({ label, value, options, onChange, error, placeholder = 'Choose' }: PickerProps) {
  const [isOpen, setOpen] = useState(false);
  const chosen = options.find((option) => option.value === value);
  const shown = chosen ? chosen.label : placeholder;

  return (
    <View style={inputLook.control}>
      <Txt variant="semi" size={14} style={inputLook.label}>
        {label}
      </Txt>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        onPress={() => setOpen(true)}
        style={[inputLook.box, styles.row, { borderColor: outlineColor(error, false) }]}
      >
        <Txt size={16} numberOfLines={1} style={[styles.shown, { color: chosen ? colors.ink : colors.inkMuted }]}>
          {shown}
        </Txt>
        <Icon name="chevron" size={18} color={colors.inkMuted} />
      </Pressable>
      {error ? (
        <Txt size={13} accessibilityRole="alert" style={inputLook.error}>
          {error}
        </Txt>
      ) : null}
      <Sheet
        visible={isOpen}
        title={label}
        onClose={() => setOpen(false)}
        heightShare={0.7}
        cornerRadius={radius.md}
        titleSize={22}
      >
        {options.map((option) => {
          const isChosen = option === chosen;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              aria-selected={isChosen}
              onPress={() => {
                onChange(option.value);
                setOpen(false);
              }}
              style={[styles.option, isChosen && styles.chosen]}
            >
              <Txt variant={isChosen ? 'bold' : 'body'} size={16} style={styles.optionLabel}>
                {option.label}
              </Txt>
              {isChosen ? <Icon name="check" size={18} color={colors.wall} /> : null}
            </Pressable>
          );
        })}
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shown: { flex: 1 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: space.lg,
    paddingVertical: space.md,
    gap: space.sm,
  },
  chosen: { backgroundColor: colors.wash },
  optionLabel: { flex: 1 },
});
