// The page's own launch screen, drawn before the app's script has run, speaks the language the app will: the
// shopper's choice kept on this device, else the first of the browser's languages the app knows, else English.
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

const SHOTS = 'e2e/artifacts/shots';
const LANGUAGE_KEY = 'tvn_language';

const WORDS = {
  en: { tagline: 'Fresh. Fast. Local.', label: 'Velmo. Fresh. Fast. Local. Loading...', loading: 'Loading...' },
  hi: {
    tagline: 'ताज़ा। फटाफट। आपके पास।',
    label: 'Velmo. ताज़ा। फटाफट। आपके पास। खुल रहा है...',
    loading: 'खुल रहा है...',
  },
};

/** Opens the page with the app's scripts held back, so its launch screen stays up; gives back their release. */
async function holdScripts(page: Page, url: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator('#launch').waitFor({ state: 'visible', timeout: 15000 });
  return release;
}

type Case = {
  name: string;
  locale: string;
  /** navigator.languages when it says more than the locale. */
  languages?: string[];
  kept?: string;
  speaks: 'en' | 'hi';
};

const CASES: Case[] = [
  { name: 'a hi-IN browser', locale: 'hi-IN', speaks: 'hi' },
  { name: 'an en-IN browser', locale: 'en-IN', speaks: 'en' },
  {
    name: 'a browser whose first known language is Hindi',
    locale: 'fr-FR',
    languages: ['fr-FR', 'hi', 'en'],
    speaks: 'hi',
  },
  { name: 'a browser in languages the app does not know', locale: 'fr-FR', languages: ['fr-FR', 'de'], speaks: 'en' },
  { name: 'Hindi kept on an en-IN browser', locale: 'en-IN', kept: 'hi', speaks: 'hi' },
  { name: 'English kept on a hi-IN browser', locale: 'hi-IN', kept: 'en', speaks: 'en' },
  { name: 'an unknown kept value on a hi-IN browser', locale: 'hi-IN', kept: 'xx', speaks: 'hi' },
];

for (const { name, locale, languages, kept, speaks } of CASES) {
  test.describe(name, () => {
    test.use({ locale });

    test(`${name}: the launch screen and then the app speak ${speaks === 'hi' ? 'Hindi' : 'English'}`, async ({
      page,
      shop,
    }) => {
      // Before any of the page's own scripts, as a browser so set or a shopper's earlier visit would have it.
      await page.addInitScript(
        ({ key, kept, languages }) => {
          if (kept && !localStorage.getItem(key)) localStorage.setItem(key, kept);
          if (languages) Object.defineProperty(navigator, 'languages', { get: () => languages });
        },
        { key: LANGUAGE_KEY, kept, languages },
      );
      const typeRequests: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/fonts/devanagari/')) typeRequests.push(request.url());
      });
      const release = await holdScripts(page, shop.url);
      const words = WORDS[speaks];
      const launch = page.locator('#launch');
      await expect(launch.locator('.launch-tagline')).toHaveText(words.tagline);
      await expect(launch.locator('.launch-footer')).toHaveText(words.loading);
      await expect(page.getByRole('img', { name: words.label, exact: true })).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', speaks);
      if (speaks === 'hi') {
        // Hindi's own type, asked for by the page itself while the app's script is still held back.
        await page.waitForFunction(() => document.fonts.check('18px PlusJakartaSans_600SemiBold', 'ताज़ा'), undefined, {
          timeout: 15000,
        });
        expect(typeRequests.some((url) => url.endsWith('/fonts/devanagari/faces.css'))).toBe(true);
      }
      if (name === 'a hi-IN browser') await page.screenshot({ path: `${SHOTS}/launch-screen-hi.png` });

      // The app, once it runs, chose the same language.
      release();
      const splash = page.getByTestId('splash');
      await expect(splash.getByText(words.tagline, { exact: true })).toBeVisible({ timeout: 15000 });
      await expect(page.locator('html')).toHaveAttribute('lang', speaks);
      // An English visit fetches none of Hindi's type.
      if (speaks === 'en') expect(typeRequests).toEqual([]);
    });
  });
}
