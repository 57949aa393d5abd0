// The in-app browser, behind one function so tests can replace it. Loaded on first use, so that plain Node tools
// (the contract check) can import the shop client without React Native, and so that the web's first load does
// not carry it: it arrives with the first invoice opened.
export async function openInBrowser(url: string): Promise<void> {
  const WebBrowser = await import('expo-web-browser').catch(() => {
    // Offline before the page could keep it: the loader's own words ("Loading module … failed") are not for the
    // shopper, so the failure carries none and the caller says what could not be opened.
    throw new Error();
  });
  await WebBrowser.openBrowserAsync(url);
}
