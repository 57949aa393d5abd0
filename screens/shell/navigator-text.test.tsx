/*
 * Checks tabLabelScale alone, with the phone's font scale mocked: first its limits, where the text
 * size or the designed size wins, then a narrow phone where the room decides.
 */
import { PixelRatio } from 'react-native';

import { tabLabelScale } from '#/screens/shell/navigator-text';

const ENGLISH = ['Home', 'Category', 'All Products', 'Cart'];
const HINDI = ['होम', 'कैटेगरी', 'सारे प्रोडक्ट', 'कार्ट'];

// Puts the real getFontScale back, so one case's text size does not reach the next.
afterEach(() => jest.restoreAllMocks());

test.each([
  ['twice the text, a 430 px phone: room for all of it', 2, 430, ENGLISH, 2],
  ['the designed size stays the designed size', 1, 320, ENGLISH, 1],
  ['a larger size with room to spare is kept', 1.5, 390, HINDI, 1.5],
  ['never smaller than designed, however narrow', 2, 200, ENGLISH, 1],
])('%s', (_, fontScale, width, labels, scale) => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  expect(tabLabelScale(labels, width)).toBeCloseTo(scale, 5);
});

test.each([
  ['English', ENGLISH],
  ['Hindi', HINDI],
])('twice the text on a 320 px phone: %s labels as large as lets them fit side by side', (_, labels) => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(2);
  // For the English labels, 28 letters at size 11: (320 - 4 * 14) / (11 * 0.55 * 28), about 1.56.
  const scale = tabLabelScale(labels, 320);
  expect(scale).toBeGreaterThan(1.2);
  expect(scale).toBeLessThan(2);
  // At half an em a letter (the face's average), the labels side by side still leave the tabs' sides.
  const drawn = labels.reduce((sum, label) => sum + [...label].length * 11 * 0.5 * scale, 0);
  expect(drawn + 14 * labels.length).toBeLessThanOrEqual(320);
});
