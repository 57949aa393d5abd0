// Texts are looked up by typed keys: a key missing from the English catalogue fails the typecheck.
import 'i18next';

import type { en } from '#/language/en';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
  }
}
