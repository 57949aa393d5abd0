/*
 * Checks how an amount in minor units reads as rupees.
 */
import { formatMinor, percentOff, stripHtml } from './format';

// The last two digits are paise: 12345 gives 123 and 45.
test('smoke', () => expect(formatMinor(12345)).toBe('₹123.45'));
