// Where the shop delivers and how to call it, from the shop's configuration. A configuration that has not
// loaded (or failed to) shows no card: the rest of the account screen does not depend on it.
import { useQuery } from '@tanstack/react-query';
import { StyleSheet } from 'react-native';

import { configQuery } from '#/state/keys';
import { space } from '#/ui/theme';
import { Txt } from '#/ui/txt';
import { Card } from '#/screens/account/card';
import { dial } from '#/ui/dial';
import { TextButton } from '#/ui/text-button';
import { useTexts } from '#/language';

export function ShopCard() {
  const t = useTexts();
  const { data: config } = useQuery(configQuery());
  const area = config?.facts?.area ?? '';
  const phone = config?.facts?.phone ?? '';
  if (!config || (!area && !phone)) return null;
  return (
    <Card>
      <Txt variant="bold" size="body" style={styles.name}>
        {config.name}
      </Txt>
      {area ? <Txt>{t('account.shopCard.delivering', { area })}</Txt> : null}
      {phone ? (
        <TextButton
          role="link"
          label={t('account.shopCard.call', { phone })}
          size="body"
          onPress={() => void dial(phone)}
        />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  name: { marginBottom: space.xs },
});
