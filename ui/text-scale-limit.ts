/** The largest text size the app follows, on phones and the web alike: twice the designed size. */
export const MAX_FONT_SCALE = 2;
