// The head of every tab screen: the app header with the switch to the other language, its account button
// pushing the account screen and,
// when a placeholder is given, a search box. By default the box keeps its own text and a submitted search
// opens the product list for the words; a screen that searches by itself (the categories tab) passes
// its own text, change handler and submit.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSearchSuggest } from '#/catalogue/search-suggest';
import { useTexts } from '#/language';
import { useChooseLanguage, useLanguage } from '#/state/language';
import { AppHeader } from '#/ui/app-header';

export type TabHeaderProps = {
  // Also the search box's accessible name; without it there is no search box.
  placeholder?: string;
  value?: string;
  onChange?: (text: string) => void;
  onSubmit?: (text: string) => void;
  bottomGap?: number;
};

/** The product list for a search, or nothing when only white space was typed. */
export function searchTarget(text: string) {
  const words = text.trim();
  return words ? { pathname: '/products' as const, params: { search: words } } : null;
}

export function TabHeader({ placeholder, value, onChange, onSubmit, bottomGap }: TabHeaderProps) {
  const t = useTexts();
  const router = useRouter();
  const language = useLanguage();
  const chooseLanguage = useChooseLanguage();
  const [ownText, setOwnText] = useState('');
  const text = value ?? ownText;
  // A box that searches the products suggests products; one that filters something of its own does not.
  const isProductSearch = !onSubmit;
  const suggestions = useSearchSuggest(text, isProductSearch);

  const handleSubmit = () => {
    if (onSubmit) {
      onSubmit(text);
      return;
    }
    const target = searchTarget(text);
    if (target) router.push(target);
  };

  return (
    <AppHeader
      onAccount={() => router.push('/account')}
      // The other language, one tap away on every tab: the screen, the cart and any typed text all stay.
      language={{
        name: language === 'en' ? t('account.language.hindi') : t('account.language.english'),
        hint: t('catalogue.tabHeader.languageHint'),
        onPress: () => chooseLanguage(language === 'en' ? 'hi' : 'en'),
      }}
      bottomGap={bottomGap}
      search={
        placeholder
          ? {
              placeholder,
              value: text,
              onChange: (next) => {
                if (value === undefined) setOwnText(next);
                onChange?.(next);
              },
              onSubmit: handleSubmit,
              suggestions: isProductSearch ? suggestions : undefined,
            }
          : undefined
      }
    />
  );
}
