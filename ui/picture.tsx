// A picture from the shop: expo-image on phones; the web has a stand-in of its own (picture.web.tsx).
export { Image } from 'expo-image';
