// The account: an invitation to sign in, or the signed-in shopper's greeting, orders, sign-out and
// deletion; the shop's contact card under both.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '#/screens/account/card';
import { DeleteAccountCard } from '#/screens/account/delete-account';
import { LanguageCard } from '#/screens/account/language-card';
import { ShopCard } from '#/screens/account/shop-card';
import { SignOutSheet } from '#/screens/account/sign-out-sheet';
import { useSession } from '#/state/session';
import { Button } from '#/ui/button';
import { colors, radius, space } from '#/ui/theme';
import { FormScroll } from '#/ui/form-scroll';
import { Heading } from '#/ui/heading';
import { Icon } from '#/ui/icon';
import { Loading } from '#/ui/loading';
import { Notice } from '#/ui/notice';
import { Txt } from '#/ui/txt';
import { usePageTitle } from '#/ui/page-title';
import { Tappable } from '#/ui/tappable';
import { useTexts } from '#/language';

/**
 * The invitation for a shopper with no session. `wasSignedOut` adds a notice above it, so a
 * sign-in that ended from the shop's side is explained. Both buttons push, which keeps the account
 * screen underneath to come back to.
 */
function SignedOutView() {
  const t = useTexts();
  const router = useRouter();
  const { wasSignedOut } = useSession();
  return (
    <Card>
      {wasSignedOut ? <Notice>{t('account.signedOutByShop')}</Notice> : null}
      <Heading level={2} size="headline">
        {t('account.signFasterCheckout')}
      </Heading>
      <Txt style={styles.invite}>{t('account.keepDeliveryAddressSee')}</Txt>
      <View style={styles.buttons}>
        <Button label={t('account.sign')} onPress={() => router.push('/login')} />
        <Button label={t('account.createAccount')} variant="ghost" onPress={() => router.push('/register')} />
      </View>
    </Card>
  );
}

/**
 * Mounted only while the session is in. An empty `firstName` picks the greeting without a name, so
 * the shopper reads "Hello" and not "Hello, " with nothing after the comma.
 */
function SignedInView({ firstName, email }: { firstName: string; email: string }) {
  const t = useTexts();
  const router = useRouter();
  const { signOut } = useSession();
  const [isAsking, setAsking] = useState(false);
  const [isSigningOut, setSigningOut] = useState(false);

  // signOut never fails; the view it leaves behind is replaced by the signed-out one.
  const handleSignOut = (forgetOrders: boolean) => {
    // Closes the sheet first, so that the screen's own button, now loading, is what shows while
    // the sign-out runs.
    setAsking(false);
    setSigningOut(true);
    // Not awaited: the outcome arrives through `useSession`, whose changed status makes
    // AccountScreen swap the views. That is also why `isSigningOut` is never set back to false
    // here.
    void signOut({ forgetOrders });
  };

  return (
    <>
      <Card>
        <Heading level={2} size="headline">
          {firstName ? t('account.hello', { firstName }) : t('account.helloNoName')}
        </Heading>
        <Txt variant="muted">{email}</Txt>
      </Card>
      <Tappable
        role="button"
        label={t('account.myOrders')}
        onPress={() => router.push('/orders')}
        pressedLook="fade"
        style={styles.ordersRow}
      >
        <Icon name="orders" color={colors.wall} />
        <Txt variant="bold" size="lead" style={styles.grow}>
          {t('account.myOrders')}
        </Txt>
        <Icon name="chevron" size={20} color={colors.inkMuted} />
      </Tappable>
      <Button label={t('account.signOut')} variant="ghost" onPress={() => setAsking(true)} loading={isSigningOut} />
      <SignOutSheet visible={isAsking} onClose={() => setAsking(false)} onSignOut={handleSignOut} />
      <DeleteAccountCard />
    </>
  );
}

/**
 * Chooses the view from the session. The two views are different components, so a change of status
 * unmounts the old one with its state, including an open deletion form. The language and shop
 * cards sit outside the choice and show in both cases.
 */
export default function AccountScreen() {
  const t = useTexts();
  usePageTitle(t('account.account'));
  const { status, user } = useSession();
  // Waits for the stored sign-in to be checked, so a signed-in shopper doesn't see the invitation
  // flash by. The hooks stay above this return because React needs the same hooks on every render.
  if (status === 'loading') return <Loading />;
  return (
    <FormScroll>
      <View style={styles.blocks}>
        {status === 'in' && user ? (
          <SignedInView firstName={user.first_name ?? ''} email={user.email} />
        ) : (
          <SignedOutView />
        )}
        <LanguageCard />
        <ShopCard />
      </View>
    </FormScroll>
  );
}

const styles = StyleSheet.create({
  blocks: { gap: space.lg },
  invite: { marginVertical: space.sm },
  buttons: { gap: space.sm },
  ordersRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: 64,
    backgroundColor: colors.paper,
    borderRadius: radius.md,
    padding: space.lg,
  },
  grow: { flex: 1 },
});
