// Calling the shop. The number stays as the shop writes it on screen; the dialler gets digits and "+" only.
import { Linking } from 'react-native';

export function telUrl(phone: string): string {
  return 'tel:' + phone.replace(/[^0-9+]/g, '');
}

/** Opens the phone's dialler; a phone (or browser) that has none simply shows nothing. */
export async function dial(phone: string): Promise<void> {
  try {
    await Linking.openURL(telUrl(phone));
  } catch {
    // Nothing to tell the shopper: the number is on screen to dial by hand.
  }
}
