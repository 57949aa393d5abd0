/*
 * A form field that shows the chosen option's label in a pressable row and opens a sheet of
 * options to change it. The only state it holds is whether the sheet is open; the value belongs to
 * the caller. A press on the row opens the sheet, and a choice there goes out through onChange and
 * closes it.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '#/ui/icon';
import { inputLook, outlineColor } from '#/ui/input-look';
import { OptionList, type Option } from '#/ui/option-list';
import { Sheet } from '#/ui/sheet';
import { colors, radius, space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

export type PickerOption = Option;

export type PickerProps = {
  label: string;
  value: string | null | undefined;
  options: readonly PickerOption[];
  onChange: (value: string) => void;
  /**
   * A non-empty text is drawn below the row as an alert and also goes into the choice of outline
   * colour.
   */
  error?: string;
  placeholder?: string;
};

export function Picker({ label, value, options, onChange, error, placeholder }: PickerProps) {
  const t = useTexts();
  const [isOpen, setOpen] = useState(false);
  // Undefined when the value is null or matches no option. The list below gets chosen?.value, so
  // the row and the ticked option cannot disagree.
  const chosen = options.find((option) => option.value === value);
  // With value 'KL' this is 'Kerala'; with an unknown 'XX' it is the placeholder, or the
  // translated text when none was passed. An empty placeholder is kept, since ?? replaces only
  // null and undefined.
  const shown = chosen ? chosen.label : (placeholder ?? t('ui.picker.choose'));

  return (
    <View style={inputLook.control}>
      <Txt variant="semi" size="label" style={inputLook.label}>
        {label}
      </Txt>
      <Tappable
        role="button"
        label={`${label}: ${shown}`}
        onPress={() => setOpen(true)}
        style={[inputLook.box, styles.row, { borderColor: outlineColor(error, false) }]}
      >
        <Txt size="body" numberOfLines={1} style={[styles.shown, { color: chosen ? colors.ink : colors.inkMuted }]}>
          {shown}
        </Txt>
        <Icon name="chevron" size={18} color={colors.inkMuted} />
      </Tappable>
      {error ? (
        <Txt size="note" accessibilityRole="alert" style={inputLook.error}>
          {error}
        </Txt>
      ) : null}
      <Sheet
        visible={isOpen}
        title={label}
        onClose={() => setOpen(false)}
        heightShare={0.7}
        cornerRadius={radius.md}
        titleSize="screenTitle"
      >
        <OptionList
          label={label}
          options={options}
          value={chosen?.value}
          onChoose={(next) => {
            // The caller hears of the choice before the sheet closes; if onChange throws, the
            // sheet stays open.
            onChange(next);
            setOpen(false);
          }}
        />
      </Sheet>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: space.sm },
  shown: { flex: 1 },
});
