// Deleting the account, behind a password check. It lives only inside the signed-in view, so signing out
// (after a deletion, or from a rejected token) drops its state: a later sign-in finds it closed and empty.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDeleteAccount } from '#/state/account';
import { useFormNotice } from '#/state/form-notice';
import { Button } from '#/ui/button';
import { colors, space } from '#/ui/theme';
import { Field } from '#/ui/field';
import { Heading } from '#/ui/heading';
import { Notice } from '#/ui/notice';
import { Txt } from '#/ui/txt';
import { useToast } from '#/ui/toast';
import { Card } from '#/screens/account/card';
import { passwordInput } from '#/ui/input-kinds';
import { TextButton } from '#/ui/text-button';
import { useSubmitOnce } from '#/ui/use-submit-once';
import { useTexts } from '#/language';

export function DeleteAccountCard() {
  const t = useTexts();
  const toast = useToast();
  const deleteAccount = useDeleteAccount();
  const [isOpen, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const { isBusy: isDeleting, run } = useSubmitOnce();
  const notice = useFormNotice();

  const handleDelete = () =>
    run(async () => {
      notice.clear();
      try {
        // The password goes as typed: spaces are characters of a password like any other.
        await deleteAccount(password, () => toast.show(t('account.deleteAccount.accountDeleted')));
        // Signed out now: this card is about to go; a second tap must not send the deletion again.
        return 'hold';
      } catch (failure) {
        notice.show(failure);
      }
    });

  const handleCancel = () => {
    setOpen(false);
    setPassword('');
    notice.clear();
  };

  if (!isOpen) {
    return (
      <Card>
        <TextButton
          label={t('account.deleteAccount.deleteMyAccount')}
          variant="semi"
          size="row"
          color={colors.danger}
          onPress={() => setOpen(true)}
        />
      </Card>
    );
  }

  return (
    <Card>
      <Heading level={2} variant="bold" size="body" style={styles.title}>
        {t('account.deleteAccount.deleteAccount')}
      </Heading>
      <Txt size="label" style={styles.text}>
        {t('account.deleteAccount.removesSignSavedDetails')}
      </Txt>
      {notice.message ? <Notice>{notice.message}</Notice> : null}
      <Field
        label={t('account.deleteAccount.password')}
        value={password}
        onChangeText={setPassword}
        {...passwordInput(false)}
      />
      <View style={styles.actions}>
        <Button
          label={t('account.deleteAccount.deleteButton')}
          variant="danger"
          onPress={handleDelete}
          loading={isDeleting}
          disabled={!password}
          style={styles.grow}
        />
        <Button
          label={t('account.deleteAccount.cancel')}
          variant="ghost"
          onPress={handleCancel}
          disabled={isDeleting}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: space.xs },
  text: { marginBottom: space.md },
  actions: { flexDirection: 'row', gap: space.sm },
  grow: { flex: 1 },
});
