import { applyLanguage, currentLanguage } from '#/language';
import { forgetCatalogues } from '#/language/i18n';
import { hi } from '#/language/hi';
import { LANGUAGE_START_WAIT_MS, startLanguage } from '#/state/language';
import { memoryStore } from '#/testing/fake-shop';
import { testServices } from '#/testing/render';

/** The Hindi catalogue on its way until `arrive`. */
function heldCatalogue() {
  let arrive!: () => void;
  const arrived = new Promise<typeof hi>((resolve) => (arrive = () => resolve(hi)));
  // The module the app requires (a stand-in under test, see jest.setup.language.js).
  const catalogues = jest.requireMock<{ loadCatalogue: () => Promise<typeof hi> }>('#/language/load-texts');
  jest.spyOn(catalogues, 'loadCatalogue').mockReturnValue(arrived);
  return { arrive };
}

beforeEach(async () => {
  jest.useFakeTimers();
  for (const key of Object.keys(memoryStore)) delete memoryStore[key];
  memoryStore.tvn_language = 'hi';
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await applyLanguage('en');
  // Each test starts as a fresh app does: no catalogue but English in memory.
  forgetCatalogues();
});

test.each([
  ['before the wait ends', LANGUAGE_START_WAIT_MS - 500, LANGUAGE_START_WAIT_MS - 500, 'hi'],
  ['after it (a stalled link)', LANGUAGE_START_WAIT_MS + 5000, LANGUAGE_START_WAIT_MS, 'en'],
])(
  'a Hindi catalogue arriving %s: the start waits for it at most so long',
  async (_when, arrivesAt, startsAt, first) => {
    const { arrive } = heldCatalogue();
    setTimeout(arrive, arrivesAt);
    let startedIn: { at: number; language: string } | null = null;
    const begun = Date.now();
    const started = startLanguage(testServices()).then(
      () => (startedIn = { at: Date.now() - begun, language: currentLanguage() }),
    );
    await jest.advanceTimersByTimeAsync(LANGUAGE_START_WAIT_MS + 5000);
    await started;
    expect(startedIn).toEqual({ at: startsAt, language: first });
    // Either way the app ends up speaking the choice, in place once the catalogue is in.
    expect(currentLanguage()).toBe('hi');
  },
);
