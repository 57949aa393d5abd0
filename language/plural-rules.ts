// Plural texts ("1 item", "2 items") are chosen by Intl.PluralRules, which Hermes, the phones' JavaScript engine,
// does not have. The polyfill steps in only where it is missing, with the rules of the languages the app speaks.
import '@formatjs/intl-pluralrules/polyfill.js';
import '@formatjs/intl-pluralrules/locale-data/en.js';
import '@formatjs/intl-pluralrules/locale-data/hi.js';
