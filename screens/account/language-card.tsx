// The app's language, chosen here and kept on this device. Each name is written in its own language, so a
// shopper who cannot read the other one still finds theirs.
import { StyleSheet } from 'react-native';

import { Card } from '#/screens/account/card';
import { chooseLanguage, useLanguage } from '#/state/language';
import { useTexts, type Language } from '#/language';
import { Heading } from '#/ui/heading';
import { OptionList } from '#/ui/option-list';
import { space } from '#/ui/theme';

export function LanguageCard() {
  const t = useTexts();
  const language = useLanguage();
  const options: { value: Language; label: string }[] = [
    { value: 'en', label: t('account.language.english') },
    { value: 'hi', label: t('account.language.hindi') },
  ];
  return (
    <Card>
      <Heading level={2} size="title" style={styles.head}>
        {t('account.language.title')}
      </Heading>
      <OptionList
        label={t('account.language.title')}
        options={options}
        value={language}
        onChoose={(next) => void chooseLanguage(next)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: space.sm },
});
