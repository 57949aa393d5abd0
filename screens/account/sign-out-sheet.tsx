// Signing out, asked first: the orders placed on this device stay in reach unless the shopper chooses to forget
// them (a guest's order on its way has no account to be found by).
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '#/ui/button';
import { Sheet } from '#/ui/sheet';
import { space } from '#/ui/theme';
import { ToggleRow } from '#/ui/toggle-row';
import { Txt } from '#/ui/txt';
import { useTexts } from '#/language';

export type SignOutSheetProps = {
  visible: boolean;
  onClose: () => void;
  onSignOut: (forgetOrders: boolean) => void;
};

export function SignOutSheet({ visible, onClose, onSignOut }: SignOutSheetProps) {
  const t = useTexts();
  const [forgetOrders, setForgetOrders] = useState(false);
  return (
    <Sheet visible={visible} title={t('account.signOutSheet.title')} onClose={onClose}>
      <View style={styles.body}>
        <Txt>{t('account.signOutSheet.ordersStay', { list: t('orders.ordersDevice') })}</Txt>
        <ToggleRow label={t('account.signOutSheet.forgetOrders')} value={forgetOrders} onChange={setForgetOrders} />
        <Button label={t('account.signOut')} onPress={() => onSignOut(forgetOrders)} />
        <Button label={t('account.signOutSheet.stay')} variant="ghost" onPress={onClose} />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md },
});
