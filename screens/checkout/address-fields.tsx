// The delivery form's fields, in the order a shopper reads an Indian address, each with its keyboard
// and autofill hint so that a saved contact card fills most of it in.
import { View, type TextInputProps } from 'react-native';

import { Field } from '#/ui/field';
import { Picker, type PickerOption } from '#/ui/picker';
import type { AddressField } from '#/connection/address-fields';
import type { AddressErrors, AddressForm } from '#/screens/checkout/validate-address';
import { useTexts, type TextKey } from '#/language';

type TextFieldSpec = {
  field: Exclude<AddressField, 'state'>;
  label: TextKey;
  // The placeholder is a catalogue key too, read in the language of the moment.
  input?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder'> & { placeholder?: TextKey };
  // The optional line has nothing to be wrong about.
  hasNoError?: boolean;
};

const BEFORE_STATE: readonly TextFieldSpec[] = [
  {
    field: 'first_name',
    label: 'checkout.address.firstName',
    input: { autoComplete: 'given-name', textContentType: 'givenName' },
  },
  {
    field: 'last_name',
    label: 'checkout.address.lastName',
    input: { autoComplete: 'family-name', textContentType: 'familyName' },
  },
  {
    field: 'phone',
    label: 'checkout.address.mobile',
    input: {
      placeholder: 'checkout.address.mobileHint',
      keyboardType: 'phone-pad',
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
    },
  },
  {
    field: 'email',
    label: 'checkout.address.email',
    input: {
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
    },
  },
  { field: 'address_1', label: 'checkout.address.street', input: { autoComplete: 'street-address' } },
  { field: 'address_2', label: 'checkout.address.area', hasNoError: true },
  { field: 'city', label: 'checkout.address.city' },
];

const AFTER_STATE: readonly TextFieldSpec[] = [
  {
    field: 'postcode',
    label: 'checkout.address.pin',
    // No maxLength: it counts spaces, so a pasted "560 001" would lose its last digits; tidyPin keeps six digits.
    input: { placeholder: 'checkout.address.pinHint', keyboardType: 'number-pad', autoComplete: 'postal-code' },
  },
];

export type AddressFieldsProps = {
  values: AddressForm;
  errors: AddressErrors;
  states: readonly PickerOption[];
  onChange: (field: AddressField, text: string) => void;
  /** Where each field sits in the form, so that a refused submit can scroll to the first one in error. */
  onFieldLayout?: (field: AddressField, y: number) => void;
};

const PIN_DIGITS = 6;

/** A PIN as typed or pasted: spaces dropped, and only its digits count against the six. */
export function tidyPin(text: string): string {
  let digits = 0;
  let kept = '';
  for (const char of text.replace(/\s+/g, '')) {
    if (/[0-9]/.test(char)) {
      if (digits === PIN_DIGITS) break;
      digits += 1;
    }
    kept += char;
  }
  return kept;
}

export function AddressFields({ values, errors, states, onChange, onFieldLayout }: AddressFieldsProps) {
  const t = useTexts();
  const placed = (field: AddressField) => (event: { nativeEvent: { layout: { y: number } } }) =>
    onFieldLayout?.(field, event.nativeEvent.layout.y);
  const textField = ({ field, label, input, hasNoError }: TextFieldSpec) => (
    <View key={field} onLayout={placed(field)}>
      <Field
        label={t(label)}
        value={values[field]}
        onChangeText={(text) => onChange(field, field === 'postcode' ? tidyPin(text) : text)}
        error={hasNoError ? undefined : errors[field]}
        {...input}
        placeholder={input?.placeholder ? t(input.placeholder) : undefined}
      />
    </View>
  );
  return (
    <>
      {BEFORE_STATE.map(textField)}
      <View onLayout={placed('state')}>
        <Picker
          label={t('checkout.addressFields.state')}
          value={values.state}
          options={states}
          onChange={(code) => onChange('state', code)}
          error={errors.state}
        />
      </View>
      {AFTER_STATE.map(textField)}
    </>
  );
}
