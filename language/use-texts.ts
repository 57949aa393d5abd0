// The React side of the catalogue: a component that reads its texts through this hook redraws when the language
// changes, keeping its state (the cart, a half-filled form, the screen it is on). A few lines on Lingui's own change
// event do what its React binding would.
import { useMemo, useSyncExternalStore } from 'react';

import type { Translate } from '#/language/text-types';
import { i18n, t } from '#/language/i18n';

const onLanguageChange = (redraw: () => void) => i18n.on('change', redraw);

const languageNow = () => i18n.locale;

/** The texts of the language chosen now; a new function for each language, so what was memoised on it is redone. */
export function useTexts(): Translate {
  const language = useSyncExternalStore(onLanguageChange, languageNow, languageNow);
  const said: Translate = (key, ...values) => t(key, ...values);
  // The language is what makes it a new function, though the function reads it from Lingui.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useMemo(() => said, [language]);
}
