// Hindi's type on the web: the stylesheet the build writes (scripts/devanagari-fonts.mjs) lends every Plus
// Jakarta Sans face a Devanagari weight for the Devanagari range. Linked only when Hindi is chosen, so an
// English visit fetches none of it; the regular weight is awaited so the first Hindi screen draws in it.
const SHEET_ID = 'devanagari-type';
const SHEET = '/fonts/devanagari/faces.css';

function linkSheet(): Promise<void> {
  return new Promise((resolve) => {
    const link = document.createElement('link');
    link.id = SHEET_ID;
    link.rel = 'stylesheet';
    link.href = SHEET;
    // A build without the sheet (the dev server) still speaks Hindi, in the browser's own Devanagari font.
    link.onload = () => resolve();
    link.onerror = () => resolve();
    document.head.appendChild(link);
  });
}

export async function loadDevanagariType(): Promise<void> {
  if (typeof document === 'undefined' || document.getElementById(SHEET_ID)) return;
  await linkSheet();
  await document.fonts?.load('16px PlusJakartaSans_400Regular', 'हिन्दी').catch(() => undefined);
}

/** On the web the faces are composed by the stylesheet: a family keeps its name. */
export const devanagariFace = (family: string) => family;
