// Hands a UPI payment link to the phone. openURL itself fails when no app takes the scheme; asking
// canOpenURL first would need the scheme declared in the app's manifest and answers "no" without it.
import { Linking } from 'react-native';

/** Whether this device can hand a link to a UPI app at all; a phone always can try. */
export const canOpenUpiApps = () => true;

/** True when a UPI app took the link. */
export async function openUpiLink(uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
