// The in-app browser, behind one function so tests can replace it. Loaded on first use, so that plain Node tools
// (the contract check) can import the shop client without React Native, and so that the web's first load does
// not carry it: it arrives with the first invoice opened.
import { SignalError } from '#/connection/signal-error';

/** Thrown when the browser's module could not be loaded (offline before the page kept it). */
export const BROWSER_UNAVAILABLE = 'browser_unavailable';

export async function openInBrowser(url: string): Promise<void> {
  const WebBrowser = await import('expo-web-browser').catch(() => {
    // The loader's own words ("Loading module … failed") are not for the shopper, and its address is not for the
    // log: the caller says what could not be opened.
    throw new SignalError(BROWSER_UNAVAILABLE);
  });
  await WebBrowser.openBrowserAsync(url);
}
