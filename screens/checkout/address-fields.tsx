// The delivery form's fields, in the order a shopper reads an Indian address, each with its keyboard
// and autofill hint so that a saved contact card fills most of it in.
import type { TextInputProps } from 'react-native';

import { Field, Picker, type PickerOption } from '#/ui';
import type { AddressErrors, AddressField, AddressForm } from './validate-address';

type TextFieldSpec = {
  field: Exclude<AddressField, 'state'>;
  label: string;
  input?: Omit<TextInputProps, 'value' | 'onChangeText'>;
  // The optional line has nothing to be wrong about.
  hasNoError?: boolean;
};

const BEFORE_STATE: readonly TextFieldSpec[] = [
  { field: 'first_name', label: 'First name', input: { autoComplete: 'given-name', textContentType: 'givenName' } },
  { field: 'last_name', label: 'Last name', input: { autoComplete: 'family-name', textContentType: 'familyName' } },
  {
    field: 'phone',
    label: 'Mobile number',
    input: { placeholder: '10-digit mobile number', keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  },
  {
    field: 'email',
    label: 'Email',
    input: { keyboardType: 'email-address', autoComplete: 'email', textContentType: 'emailAddress', autoCapitalize: 'none' },
  },
  { field: 'address_1', label: 'House no., building, street', input: { autoComplete: 'street-address' } },
  { field: 'address_2', label: 'Area, landmark (optional)', hasNoError: true },
  { field: 'city', label: 'City' },
];

const AFTER_STATE: readonly TextFieldSpec[] = [
  {
    field: 'postcode',
    label: 'PIN code',
    input: { placeholder: '6-digit PIN code', keyboardType: 'number-pad', autoComplete: 'postal-code', maxLength: 6 },
  },
];

export type AddressFieldsProps = {
  values: AddressForm;
  errors: AddressErrors;
  states: readonly PickerOption[];
  onChange: (field: AddressField, text: string) => void;
};

export function AddressFields({ values, errors, states, onChange }: AddressFieldsProps) {
  const textField = ({ field, label, input, hasNoError }: TextFieldSpec) => (
    <Field
      key={field}
      label={label}
      value={values[field]}
      onChangeText={(text) => onChange(field, text)}
      error={hasNoError ? undefined : errors[field]}
      {...input}
    />
  );
  return (
    <>
      {BEFORE_STATE.map(textField)}
      <Picker label="State" value={values.state} options={states} onChange={(code) => onChange('state', code)} error={errors.state} />
      {AFTER_STATE.map(textField)}
    </>
  );
}
