// Opacity, scale and position animations run on the native UI thread on phones.
export const USE_NATIVE_DRIVER = true;
