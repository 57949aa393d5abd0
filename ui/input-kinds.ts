// Keyboard and autofill settings of the account forms' email and password fields, kept alike on every form.
import { type FieldProps } from '#/ui/field';

export const EMAIL_INPUT = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies Partial<FieldProps>;

/** A masked password field; a new password lets the phone offer a strong one and save it. */
export const passwordInput = (isNew: boolean) =>
  ({
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoCorrect: false,
    autoComplete: isNew ? 'new-password' : 'current-password',
    textContentType: isNew ? 'newPassword' : 'password',
  }) as const satisfies Partial<FieldProps>;
