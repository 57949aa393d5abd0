/*
 * Checks how order times and the UPI deadline are worded in English and Hindi. Each case passes
 * its own "now", so the real clock plays no part. The language is shared by the whole module, so
 * the Hindi group switches it on and must set it back to English afterwards.
 */
import { formatMinor } from '#/language/format';
import { applyLanguage } from '#/language/i18n';
import { formatMoment, payByText, shopTime } from '#/screens/order/order-time';

// Local moments, so the cases read the same in any time zone the tests run in.
const at = (day: number, hour: number, minute: number) => new Date(2026, 11, day, hour, minute);
/**
 * Written in UTC and read back as the same instant, so the local hour survives in any time zone.
 */
const iso = (when: Date) => when.toISOString();

// Past midnight: 23:15 plus 120 minutes is 1:15 on the 25th, and as "now" is still the 24th, the
// day is named.
test.each<[string, string | undefined, number | null | undefined, Date, string | null]>([
  ['the same day', iso(at(24, 16, 40)), 120, at(24, 17, 0), 'Pay by 6:40 pm'],
  ['past midnight', iso(at(24, 23, 15)), 120, at(24, 23, 20), 'Pay by 25 Dec, 1:15 am'],
  ['a shop time written with a space', '2026-12-24 16:40:00', 30, at(24, 16, 45), 'Pay by 5:10 pm'],
  ['no hold from the shop', iso(at(24, 16, 40)), undefined, at(24, 17, 0), null],
  ['a hold of nothing', iso(at(24, 16, 40)), 0, at(24, 17, 0), null],
  ['no time on the order', undefined, 120, at(24, 17, 0), null],
  ['a time that cannot be read', 'yesterday', 120, at(24, 17, 0), null],
])('the UPI deadline: %s', (_name, placed, hold, now, text) => {
  expect(payByText(placed, hold, now)).toBe(text);
});

test('a moment on another day says the day', () => {
  expect(formatMoment(at(20, 9, 5), at(24, 10, 0))).toBe('20 Dec, 9:05 am');
  expect(shopTime('')).toBeNull();
});

describe('in Hindi', () => {
  beforeAll(() => applyLanguage('hi'));
  afterAll(() => applyLanguage('en'));

  test.each([
    ['the same day', at(24, 18, 40), at(24, 17, 0), '6:40 pm'],
    ['another day, with the whole month name', at(20, 9, 5), at(24, 10, 0), '20 दिसंबर, 9:05 am'],
  ])('a moment on %s, as Intl writes it for hi-IN', (_name, when, now, text) => {
    expect(formatMoment(when, now)).toBe(text);
  });

  test('the UPI deadline is said in Hindi, its digits Latin', () => {
    expect(payByText(iso(at(24, 23, 15)), 120, at(24, 23, 20))).toBe('25 दिसंबर, 1:15 am तक पैसे दें');
  });

  test('money keeps its rupee sign, Latin digits and lakh grouping', () => {
    expect(formatMinor(12345600, 2)).toBe('₹1,23,456');
  });
});
