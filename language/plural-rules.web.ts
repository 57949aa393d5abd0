// Every browser the web app runs in has Intl.PluralRules of its own: nothing to add to the page's script.
export {};
