// Which language the app speaks: the shopper's choice kept on this device, else the first of the device's own
// languages the app knows, else English.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { DeviceServices } from '#/device/storage';
import {
  applyLanguage,
  currentLanguage,
  deviceLanguages,
  isLanguage,
  languageRow,
  loadScriptType,
  pickLanguage,
  useTexts,
  type Language,
} from '#/language';
import type { Logger } from '#/log/logger';
import { changes, runChange } from '#/state/changes';
import { logFailure, servicesOf } from '#/state/shop-cache';

const LANGUAGE_KEY = 'tvn_language';

/** The language's own type first, then the words: its first screen draws in its own face. */
async function speak(log: Logger, language: Language): Promise<void> {
  // Type is a nicety: without it the device's own font for the script draws the words.
  await loadScriptType(languageRow(language)).catch((error: unknown) =>
    logFailure(log, 'type not loaded', error, { language }),
  );
  await applyLanguage(language);
}

/** How long the start waits for a language's catalogue and type before it opens in English meanwhile. */
export const LANGUAGE_START_WAIT_MS = 3000;

/**
 * At start, before the first screen draws: the kept choice, else the device's. Never fails: English stays. A
 * catalogue still on its way after `LANGUAGE_START_WAIT_MS` (a stalled link) no longer holds the launch screen:
 * the app opens in English and changes in place once it arrives.
 */
export async function startLanguage({ storage, log }: DeviceServices): Promise<void> {
  try {
    const kept = await storage.getItem(LANGUAGE_KEY);
    const language = isLanguage(kept) ? kept : pickLanguage(deviceLanguages());
    // A catalogue that cannot load leaves the app in English, which is always there.
    const spoken = speak(log, language).catch((error: unknown) =>
      logFailure(log, 'language not loaded', error, { language }),
    );
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, LANGUAGE_START_WAIT_MS)));
    await Promise.race([spoken, waited]);
    clearTimeout(timer);
  } catch (error) {
    // The device's languages could not be read: English.
    logFailure(log, 'language not loaded', error);
  }
}

/** Switches the whole app at once and keeps the choice on the device for the next start. */
export async function chooseLanguage({ storage, log }: DeviceServices, language: Language): Promise<void> {
  await speak(log, language);
  await storage.setItem(LANGUAGE_KEY, language);
}

/**
 * The shopper's choice of language, from a control: a catalogue that cannot load leaves the app as it was, and
 * the failure is in the log.
 */
export function useChooseLanguage(): (language: Language) => void {
  const client = useQueryClient();
  return useCallback(
    (language: Language) => {
      const services = servicesOf(client);
      runChange(services.log, changes.chooseLanguage(), () => chooseLanguage(services, language)).catch(
        // Logged by runChange; nothing else waits for it.
        () => undefined,
      );
    },
    [client],
  );
}

/** The language spoken now; the caller redraws when it changes. */
export function useLanguage(): Language {
  useTexts();
  return currentLanguage();
}
