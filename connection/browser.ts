// The in-app browser, behind one function so tests can replace it. Loaded on first use so that plain Node
// tools (the contract check) can import the shop client without React Native.
type WebBrowserModule = typeof import('expo-web-browser');

export async function openInBrowser(url: string): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const WebBrowser = require('expo-web-browser') as WebBrowserModule;
  await WebBrowser.openBrowserAsync(url);
}
