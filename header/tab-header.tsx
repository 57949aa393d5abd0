// The head of every tab screen: the app header with the language switch, its account button pushing the account
// screen and, when a placeholder is given, a search box. By default the box keeps its own text and a submitted
// search opens the product list for the words; a screen that searches by itself (the categories tab) passes its own
// text, change handler and submit.
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';

import { useSearchSuggest } from '#/catalogue/search-suggest';
import { LANGUAGES, useTexts, type Language } from '#/language';
import { useChooseLanguage, useLanguage } from '#/state/language';
import { AppHeader, type AppHeaderLanguage } from '#/ui/app-header';
import { OptionList } from '#/ui/option-list';
import { Sheet } from '#/ui/sheet';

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
  const router = useRouter();
  const languageSwitch = useLanguageSwitch();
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
    <>
      <AppHeader
        onAccount={() => router.push('/account')}
        language={languageSwitch.control}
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
      {languageSwitch.choice}
    </>
  );
}

/**
 * Another language on every tab, the screen, the cart and any typed text all staying: with two, the other one a
 * tap away, named in its own words; with more, a tap opens the choice of them all, each named so.
 */
function useLanguageSwitch(): { control: AppHeaderLanguage; choice: ReactNode } {
  const t = useTexts();
  const language = useLanguage();
  const chooseLanguage = useChooseLanguage();
  const [isChoosing, setChoosing] = useState(false);
  const others = LANGUAGES.filter((row) => row.code !== language);
  if (others.length === 1) {
    const [other] = others;
    return {
      control: {
        name: other.label,
        hint: t('header.tabHeader.languageHint'),
        onPress: () => chooseLanguage(other.code),
      },
      choice: null,
    };
  }
  const choose = (next: Language) => {
    setChoosing(false);
    chooseLanguage(next);
  };
  return {
    control: {
      name: LANGUAGES.find((row) => row.code === language)?.label ?? language,
      hint: t('header.tabHeader.chooseLanguageHint'),
      onPress: () => setChoosing(true),
    },
    choice: (
      <Sheet visible={isChoosing} title={t('header.tabHeader.language')} onClose={() => setChoosing(false)}>
        <OptionList
          label={t('header.tabHeader.language')}
          options={LANGUAGES.map((row) => ({ value: row.code, label: row.label }))}
          value={language}
          onChoose={choose}
        />
      </Sheet>
    ),
  };
}
