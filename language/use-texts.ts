// The React side of the catalogue: a component that reads its texts through this hook redraws when the language
// changes, keeping its state (the cart, a half-filled form, the screen it is on).
import { useTranslation } from 'react-i18next';

import { i18n } from '#/language/i18n';

export function useTexts() {
  return useTranslation('translation', { i18n }).t;
}
