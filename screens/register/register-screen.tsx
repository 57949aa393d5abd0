// Registration: first name, email and password, checked here before anything is sent.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isEmailAddress } from '#/ui/email';
import { EMAIL_INPUT, passwordInput } from '#/ui/input-kinds';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useSession } from '#/state/session';
import { useFormNotice } from '#/state/form-notice';
import { Button } from '#/ui/button';
import { Field } from '#/ui/field';
import { FormScroll } from '#/ui/form-scroll';
import { Heading } from '#/ui/heading';
import { Notice } from '#/ui/notice';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

/**
 * Takes the registration form from typing to a signed-up shopper. Each field keeps its text in
 * state; email and password also have an error slot here, filled on submit and emptied by typing
 * in that field. A submit that passes both checks goes on to signUp, and success leaves the
 * screen. A failure from signUp goes to the form notice instead, apart from the field errors.
 */
type FieldErrors = { email?: string; password?: string };

// Counted in UTF-16 units, as typed: spaces count, nothing is trimmed from a password.
const MIN_PASSWORD = 8;

export default function RegisterScreen() {
  const t = useTexts();
  usePageTitle(t('register.createAccount'));
  const router = useRouter();
  const { signUp } = useSession();
  const [firstName, setFirstName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const notice = useFormNotice();
  const { isBusy, run } = useSubmitOnce();

  const handleEmail = (text: string) => {
    setEmail(text);
    // Typing drops this error without judging the new text; the next submit does that. Spreading
    // the latest errors keeps the password's one.
    setFieldErrors((errors) => ({ ...errors, email: undefined }));
  };

  const handlePassword = (text: string) => {
    setPassword(text);
    setFieldErrors((errors) => ({ ...errors, password: undefined }));
  };

  const handleSubmit = () =>
    run(async () => {
      // Cleared before the checks, so a refusal from an earlier try does not stand beside new
      // field errors.
      notice.clear();
      const errors: FieldErrors = {};
      // Tested as typed, though signUp gets it trimmed. Both checks run before the return, so two
      // bad fields are reported together.
      if (!isEmailAddress(email)) errors.email = t('register.enterValidEmailAddress');
      if (password.length < MIN_PASSWORD) errors.password = t('register.useLeast8Characters');
      setFieldErrors(errors);
      if (errors.email || errors.password) return;
      try {
        // The first name is optional: left blank or only spaces, it is sent as ''.
        await signUp(email.trim(), password, firstName.trim());
        // Back to whatever opened the form. With nothing beneath it, the account replaces the
        // form, so going back does not return to it.
        if (router.canGoBack()) router.back();
        else router.replace('/account');
      } catch (failure) {
        // The typed values stay in state, so the shopper can correct them and submit again.
        notice.show(failure);
      }
    });

  return (
    <FormScroll>
      <Heading level={2} size="display" style={styles.heading}>
        {t('register.createYourAccount')}
      </Heading>
      <Txt style={styles.lead}>{t('register.saveDeliveryAddressSee')}</Txt>
      {notice.message ? <Notice>{notice.message}</Notice> : null}
      <Field
        label={t('register.firstName')}
        value={firstName}
        onChangeText={setFirstName}
        autoComplete="given-name"
        textContentType="givenName"
      />
      <Field
        label={t('register.email')}
        value={email}
        onChangeText={handleEmail}
        error={fieldErrors.email}
        {...EMAIL_INPUT}
      />
      <Field
        label={t('register.password8MoreCharacters')}
        value={password}
        onChangeText={handlePassword}
        error={fieldErrors.password}
        {...passwordInput(true)}
        returnKeyType="go"
        onSubmitEditing={handleSubmit}
      />
      <Button label={t('register.createAccount')} onPress={handleSubmit} loading={isBusy} />
      <Button
        label={t('register.iAlreadyHaveAccount')}
        variant="ghost"
        onPress={() => router.replace('/login')}
        style={styles.switch}
      />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space.sm },
  lead: { marginBottom: space.lg },
  switch: { marginTop: space.md },
});
