// Registration: first name, email and password, checked here before anything is sent.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isEmailAddress } from '#/ui/email';
import { EMAIL_INPUT, passwordInput } from '#/ui/input-kinds';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useSession } from '#/state/session';
import { Button, Field, FormScroll, Heading, Notice, space, Txt, usePageTitle } from '#/ui';

/**
 * A missing or undefined entry means that field has no error to show.
 */
type FieldErrors = { email?: string; password?: string };

// Counted in UTF-16 units, as typed: spaces count, nothing is trimmed from a password.
const MIN_PASSWORD = 8;

/**
 * Holds the form as typed and keeps two kinds of error apart: those found here sit under their
 * field, while a failed sign-up shows in one notice above the form.
 */
export default function RegisterScreen() {
  usePageTitle('Create account');
  const router = useRouter();
  const { signUp } = useSession();
  const [firstName, setFirstName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const [error, setError] = useState('');
  const { isBusy, run } = useSubmitOnce();

  // Typing clears the email's own error at once, without checking the new text; the next submit
  // does that. The password's error is left as it is.
  const handleEmail = (text: string) => {
    setEmail(text);
    setFieldErrors((errors) => ({ ...errors, email: undefined }));
  };

  const handlePassword = (text: string) => {
    setPassword(text);
    setFieldErrors((errors) => ({ ...errors, password: undefined }));
  };

  // The button and the keyboard's "go" key both submit through here, so both get the same checks
  // and share one busy state.
  const handleSubmit = () =>
    run(async () => {
      // Takes away the last attempt's notice before checking, so it does not stay up beside new
      // field errors.
      setError('');
      // Starts from an empty set and replaces the old one whole. Both fields are checked before
      // returning, so a bad email and a 7-character password are reported together, and a field
      // put right since loses its error.
      const errors: FieldErrors = {};
      if (!isEmailAddress(email)) errors.email = 'Enter a valid email address.';
      if (password.length < MIN_PASSWORD) errors.password = 'Use at least 8 characters.';
      setFieldErrors(errors);
      if (errors.email || errors.password) return;
      try {
        // Email and first name lose their outer spaces here, while the fields keep what was typed.
        // A name of spaces alone is sent as an empty string, as the name is not required.
        await signUp(email.trim(), password, firstName.trim());
        // Goes back to the screen that led here if there is one. Opened directly there is nothing
        // to go back to, so the account screen takes this one's place.
        if (router.canGoBack()) router.back();
        else router.replace('/account');
      } catch (failure) {
        // The failure's message is shown as it comes, and the form stays open with its values so
        // the shopper can correct them.
        setError((failure as Error).message);
      }
    });

  return (
    <FormScroll>
      <Heading level={2} size={28} style={styles.heading}>
        Create your account
      </Heading>
      <Txt style={styles.lead}>Save your delivery address and see all your orders in one place.</Txt>
      {error ? <Notice>{error}</Notice> : null}
      <Field
        label="First name"
        value={firstName}
        onChangeText={setFirstName}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Field label="Email" value={email} onChangeText={handleEmail} error={fieldErrors.email} {...EMAIL_INPUT} />
      <Field
        label="Password (8 or more characters)"
        value={password}
        onChangeText={handlePassword}
        error={fieldErrors.password}
        {...passwordInput(true)}
        returnKeyType="go"
        onSubmitEditing={handleSubmit}
      />
      <Button label="Create account" onPress={handleSubmit} loading={isBusy} />
      <Button
        label="I already have an account"
        variant="ghost"
        onPress={() => router.replace('/login')}
        style={styles.switch}
      />
    </FormScroll>
  );
}

/**
 * These add margins to single elements only.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: space.sm },
  lead: { marginBottom: space.lg },
  switch: { marginTop: space.md },
});
