// The app's language, chosen here and kept on this device: every language of the table, each named in its own
// words, so a shopper who cannot read the others still finds theirs.
import { StyleSheet } from 'react-native';

import { Card } from '#/screens/account/card';
import { useChooseLanguage, useLanguage } from '#/state/language';
import { LANGUAGES, useTexts } from '#/language';
import { Heading } from '#/ui/heading';
import { OptionList } from '#/ui/option-list';
import { space } from '#/ui/theme';

export function LanguageCard() {
  const t = useTexts();
  const language = useLanguage();
  const chooseLanguage = useChooseLanguage();
  const options = LANGUAGES.map((row) => ({ value: row.code, label: row.label }));
  return (
    <Card>
      <Heading level={2} size="title" style={styles.head}>
        {t('account.language.title')}
      </Heading>
      <OptionList
        label={t('account.language.title')}
        options={options}
        value={language}
        onChoose={(next) => chooseLanguage(next)}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: space.sm },
});
