// The payment screenshot from the photo library, as the proof file the shop takes.
import * as ImagePicker from 'expo-image-picker';

import type { FormFile } from '#/connection/form-data';

/** The chosen picture, or null when the shopper cancelled or the library gave nothing back. */
export async function pickScreenshot(): Promise<FormFile | null> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality: 0.8 });
  const picture = result.canceled ? undefined : result.assets?.[0];
  if (!picture) return null;
  return { uri: picture.uri, name: picture.fileName || 'payment-proof.jpg', type: picture.mimeType || 'image/jpeg' };
}
