// Hands a UPI payment link to the phone. openURL itself fails when no app takes the scheme; asking
// canOpenURL first would need the scheme declared in the app's manifest and answers "no" without it.
import { Linking } from 'react-native';

/** True when a UPI app took the link. */
export async function openUpiLink(uri: string): Promise<boolean> {
  try {
    await Linking.openURL(uri);
    return true;
  } catch {
    return false;
  }
}
