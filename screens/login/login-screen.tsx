// Sign-in, and the request for a password-reset mail.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { EMAIL_INPUT, passwordInput } from '#/ui/input-kinds';
import { TextButton } from '#/ui/text-button';
import { useRequestPasswordReset } from '#/state/account';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useSession } from '#/state/session';
import { useFormNotice } from '#/state/form-notice';
import { Button } from '#/ui/button';
import { colors, space } from '#/ui/theme';
import { Field } from '#/ui/field';
import { FormScroll } from '#/ui/form-scroll';
import { Heading } from '#/ui/heading';
import { Notice } from '#/ui/notice';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { useTexts } from '#/language';

/**
 * Keeps two messages apart: the form notice for errors and info for the shop's reply to a reset
 * request, each drawn in its own tone. The sign-in button and the enter key share handleSubmit.
 */
export default function LoginScreen() {
  const t = useTexts();
  usePageTitle(t('login.sign'));
  const router = useRouter();
  const { signIn } = useSession();
  const requestPasswordReset = useRequestPasswordReset();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const notice = useFormNotice();
  const [info, setInfo] = useState('');
  const { isBusy, run } = useSubmitOnce();

  // Going through run is what keeps a second press or the enter key from sending another sign-in
  // while one is under way; it also drives the button's busy look.
  const handleSubmit = () =>
    run(async () => {
      notice.clear();
      // An earlier reset reply goes too, so that it does not stand beside a new error.
      setInfo('');
      // Only the email is trimmed. Spaces may be part of a password, so three spaces count as one
      // and are sent as typed.
      const trimmed = email.trim();
      if (!trimmed || !password) {
        notice.show(t('login.missing'));
        return;
      }
      try {
        await signIn(trimmed, password);
        // Going back returns to the screen beneath without a second copy of it. Opened directly,
        // there is none, so the account screen takes this one's place.
        if (router.canGoBack()) router.back();
        else router.replace('/account');
      } catch (failure) {
        // Neither field is emptied, so the shopper can correct what was typed.
        notice.show(failure);
      }
    });

  const handleForgot = async () => {
    notice.clear();
    const trimmed = email.trim();
    if (!trimmed) {
      notice.show(t('login.missingForReset'));
      return;
    }
    try {
      // An empty reply leaves info falsy, and then no notice is drawn.
      setInfo(await requestPasswordReset(trimmed));
    } catch (failure) {
      notice.show(failure);
    }
  };

  return (
    <FormScroll>
      <Heading level={2} size="display" style={styles.heading}>
        {t('login.welcomeBack')}
      </Heading>
      {notice.message ? <Notice>{notice.message}</Notice> : null}
      {info ? <Notice tone="info">{info}</Notice> : null}
      <Field label={t('login.email')} value={email} onChangeText={setEmail} {...EMAIL_INPUT} />
      <Field
        label={t('login.password')}
        value={password}
        onChangeText={setPassword}
        {...passwordInput(false)}
        returnKeyType="go"
        onSubmitEditing={handleSubmit}
      />
      <Button label={t('login.sign')} onPress={handleSubmit} loading={isBusy} />
      <TextButton label={t('login.forgotPassword')} onPress={handleForgot} style={styles.forgot} />
      <View style={styles.divider} />
      <Txt style={styles.newHere}>{t('login.newHere')}</Txt>
      <Button label={t('login.createAccount')} variant="ghost" onPress={() => router.replace('/register')} />
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: space.lg },
  forgot: { alignSelf: 'center', padding: space.md },
  divider: { height: 1, backgroundColor: colors.line, marginVertical: space.md },
  newHere: { textAlign: 'center', marginBottom: space.sm },
});
