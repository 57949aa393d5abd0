/*
 * Drives the UPI payment card through the real order screen, with a fake shop behind it and the
 * picture picker, link opener and clipboard replaced where a test needs them. A test opens order 7
 * through showUpi, acts as a shopper would, then looks at the screen and at the recorded calls.
 * What the shop answers to the POST decides what the card turns into: an order with can_submit
 * false folds the payment away, an error leaves the form in place.
 */
import * as Clipboard from 'expo-clipboard';
import { fireEvent, screen } from 'expo-router/testing-library';
import * as ImagePicker from 'expo-image-picker';
import { Linking } from 'react-native';

import type { FormPart } from '#/connection/form-data';
import type { Order } from '#/connection/shop-api';
import { setAuthToken } from '#/testing/device-tokens';
import { fakeShop, on, type ShopCall } from '#/testing/fake-shop';
import { orderWith, UPI_LINK, upiBlock } from '#/testing/fixtures';
import { answersArrive, pressWithoutWaiting, testClient } from '#/testing/render';
import { openOrderScreens } from '#/testing/screens';

// The whole module is replaced, so launchImageLibraryAsync is the one function the app can call on
// it here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
// Node's FormData, which jest provides, turns a file given by its location into "[object Object]"; the
// parts as the app describes them are what the phone's FormData sends.
jest.mock('#/connection/form-data', () => ({ toFormData: async (parts: unknown) => ({ parts }) }));
/**
 * The same mock function that pickScreenshot calls, so an answer set here is what the app
 * receives.
 */
const picker = ImagePicker.launchImageLibraryAsync as jest.Mock;

beforeEach(async () => {
  await setAuthToken(null);
  // Drops recorded calls as well as queued answers; otherwise the count of picker calls and the
  // one-time answers would leak from one test into the next.
  picker.mockReset();
});

/**
 * Opens order 7 and waits for its card. A test that submits passes `answer` to choose the shop's
 * reply; without it the POST returns the unchanged order, so the form would stay. The returned
 * list holds the calls made to the shop.
 */
async function showUpi(order: Order, answer?: (call: ShopCall) => { status?: number; body: unknown }) {
  const calls = fakeShop(
    on('GET', '/orders/7', { body: { order } }),
    on('POST', '/orders/7/upi', (call) => answer?.(call) ?? { body: { order } }),
  );
  await openOrderScreens('/order/7?key=wc_order_abc', testClient());
  // Matches both headings, the one asking for payment and the one shown after a reference was
  // sent, so orders in either state can be opened.
  await screen.findByText(/^(Pay .* by UPI|UPI payment)$/);
  return calls;
}

/** The parts of a sent form as name → text, or name → file. */
const partsOf = (call: ShopCall) =>
  Object.fromEntries((call.body as { parts: FormPart[] }).parts.map((p) => [p.name, 'file' in p ? p.file : p.value]));

/**
 * Looked up afresh at each use, because the button changes between disabled and enabled as the
 * reference is typed.
 */
const submitButton = () => screen.getByRole('button', { name: 'Submit payment details' });
const typeReference = (text: string) => fireEvent.changeText(screen.getByLabelText('UPI reference (UTR)'), text);

// The last case shows the rounding to whole paise: 1249.999 × 100 rounds to 125000, which reads
// ₹1,250 with no paise.
test.each([
  [349.5, '₹349.50'],
  [120, '₹120'],
  [1249.999, '₹1,250'],
])('an amount of %p rupees reads %s in the heading, the price, the QR label and the steps', async (amount, text) => {
  // The order's own totals are set to a different sum, so the texts found below can only come from
  // the UPI amount. It also keeps getByText to one match, as it throws on several.
  await showUpi(orderWith({ upi: upiBlock({ amount }), subtotal: '₹1.00', total_formatted: '₹1.00' }));
  expect(screen.getByText(`Pay ${text} by UPI`)).toBeTruthy();
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText(`UPI QR code to pay ${text}`)).toBeTruthy();
  expect(screen.getByText(`Check the amount is ${text} and pay.`)).toBeTruthy();
  expect(screen.getByText('velmo@okaxis').props.selectable).toBe(true);
});

// The minimum of eight counts what is left after removing spaces: "4123456 " has eight characters
// but seven digits, so the button stays disabled.
test.each([
  ['seven digits', '4123456', true],
  ['eight digits', '41234567', false],
  ['seven digits and a trailing space', '4123456 ', true],
  ['only spaces', '         ', true],
])('a reference of %s leaves the submit button disabled: %s', async (_name, reference, isDisabled) => {
  await showUpi(orderWith());
  await typeReference(reference);
  expect(screen.getByRole('button', { name: 'Submit payment details', disabled: isDisabled })).toBeTruthy();
});

test('without a screenshot only the reference goes, without the spaces UPI apps show it with; the answer folds the payment away', async () => {
  // The order the shop sends back after the POST. Its can_submit of false is what switches the
  // card from the form to the received notice.
  const received = orderWith({ upi: upiBlock({ can_submit: false, utr: '412345678901', has_proof: false }) });
  const calls = await showUpi(orderWith(), () => ({ body: { order: received } }));
  await typeReference(' 4123 4567 8901');
  await fireEvent.press(submitButton());
  await answersArrive();
  const sent = calls.filter((c) => c.method === 'POST');
  expect(sent.map((c) => c.path)).toEqual(['/orders/7/upi?key=wc_order_abc']);
  // No proof entry appears when no screenshot was chosen.
  expect(partsOf(sent[0])).toEqual({ utr: '412345678901' });
  expect(screen.getByText('Thanks! We’ll confirm your payment shortly.')).toBeTruthy();
  expect(
    await screen.findByText(
      'Reference 412345678901 received. We’ll confirm your order as soon as the payment shows up.',
    ),
  ).toBeTruthy();
  expect(screen.queryByLabelText('UPI reference (UTR)')).toBeNull();
  // Nothing asks for the payment again: the QR, the pay button and the steps fold behind a button.
  expect(screen.getByText('We’re checking your payment of ₹349.50.')).toBeTruthy();
  expect(screen.queryByLabelText('UPI QR code to pay ₹349.50')).toBeNull();
  expect(screen.queryByRole('button', { name: 'Pay with a UPI app' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Show payment details' }));
  expect(screen.getByLabelText('UPI QR code to pay ₹349.50')).toBeTruthy();
  // The cached order is the answer: no reload was needed to show it.
  expect(calls.filter((c) => c.method === 'GET' && c.path.startsWith('/orders/7'))).toHaveLength(1);
});

// Each case pairs what the picker returns with the file expected in the form; the second goes
// through the fallback name and type in pickScreenshot.
test.each([
  [
    'with its own name and type',
    { uri: 'file:///pics/done.png', fileName: 'done.png', mimeType: 'image/png' },
    { uri: 'file:///pics/done.png', name: 'done.png', type: 'image/png' },
  ],
  [
    'without a name or a type',
    { uri: 'file:///pics/x', fileName: null, mimeType: undefined },
    { uri: 'file:///pics/x', name: 'payment-proof.jpg', type: 'image/jpeg' },
  ],
])('a screenshot %s goes as the proof beside the reference', async (_name, asset, proof) => {
  picker.mockResolvedValue({ canceled: false, assets: [asset] });
  const received = orderWith({ upi: upiBlock({ can_submit: false, utr: '412345678901', has_proof: true }) });
  const calls = await showUpi(orderWith(), () => ({ body: { order: received } }));
  await fireEvent.press(screen.getByRole('button', { name: 'Choose a screenshot' }));
  await answersArrive();
  expect(picker).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'], quality: 0.8 }));
  expect(screen.getByRole('button', { name: 'Change screenshot' })).toBeTruthy();
  expect(screen.getByText(proof.name)).toBeTruthy();
  await typeReference('412345678901');
  await fireEvent.press(submitButton());
  await answersArrive();
  // A file part comes out of partsOf as the file itself, so it compares directly with the expected
  // proof.
  expect(partsOf(calls.find((c) => c.method === 'POST')!)).toEqual({ utr: '412345678901', proof });
  expect(
    await screen.findByText(
      'Reference 412345678901 received with your screenshot. We’ll confirm your order as soon as the payment shows up.',
    ),
  ).toBeTruthy();
});

test('cancelling the picker keeps the screenshot chosen before', async () => {
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///a.jpg', fileName: 'first.jpg', mimeType: 'image/jpeg' }],
  });
  // The one-time answers are used in order: a picture first, then a cancel. pickScreenshot turns
  // the cancel into null, and the card ignores null instead of clearing the earlier picture.
  picker.mockResolvedValueOnce({ canceled: true, assets: null });
  await showUpi(orderWith());
  await fireEvent.press(screen.getByRole('button', { name: 'Choose a screenshot' }));
  await answersArrive();
  await fireEvent.press(screen.getByRole('button', { name: 'Change screenshot' }));
  await answersArrive();
  expect(picker).toHaveBeenCalledTimes(2);
  expect(screen.getByText('first.jpg')).toBeTruthy();
});

test('a refused reference shows the shop’s message above the field, keeps what was typed, and typing clears it', async () => {
  const refusal = () => ({
    status: 400,
    body: { code: 'tvn_bad_utr', message: 'That reference was already used for another order.' },
  });
  const calls = await showUpi(orderWith(), refusal);
  await typeReference('412345678901');
  // Pressed again before the first answer has arrived; the single POST below shows that a repeat
  // press sends nothing more.
  await pressWithoutWaiting(submitButton(), 2);
  await answersArrive();
  expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  expect(screen.getByRole('alert')).toBeTruthy();
  expect(screen.getByText('That reference was already used for another order.')).toBeTruthy();
  expect(screen.getByLabelText('UPI reference (UTR)').props.value).toBe('412345678901');
  // One more digit is enough: any change to the field clears the notice.
  await typeReference('4123456789012');
  expect(screen.queryByText('That reference was already used for another order.')).toBeNull();
});

test('an order whose reference the shop already has shows it instead of the form', async () => {
  await showUpi(orderWith({ upi: upiBlock({ can_submit: false, utr: '998877665544', has_proof: false }) }));
  expect(
    screen.getByText('Reference 998877665544 received. We’ll confirm your order as soon as the payment shows up.'),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Submit payment details' })).toBeNull();
});

// A rejected openURL becomes false in openUpiLink, and that false is what raises the message; a
// resolved one shows nothing.
test.each([
  ['a UPI app takes the link', () => Promise.resolve(), false],
  ['no app takes it', () => Promise.reject(new Error('No Activity found to handle Intent')), true],
])('“Pay with a UPI app” when %s', async (_name, outcome, isToastShown) => {
  const open = jest.spyOn(Linking, 'openURL').mockImplementation(outcome);
  await showUpi(orderWith());
  await fireEvent.press(screen.getByRole('button', { name: 'Pay with a UPI app' }));
  await answersArrive();
  expect(open).toHaveBeenCalledWith(UPI_LINK);
  expect(!!screen.queryByText('No UPI app found on this device. Scan the QR from another phone instead.')).toBe(
    isToastShown,
  );
  open.mockRestore();
});

// The amount is copied as plain digits, 349.50 without the rupee sign, unlike the text shown
// beside the button.
test.each([
  ['UPI ID', 'velmo@okaxis'],
  ['amount', '349.50'],
])('“Copy %s” puts it on the clipboard and says so', async (what, value) => {
  const copy = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
  await showUpi(orderWith());
  await fireEvent.press(screen.getByRole('button', { name: `Copy ${what}` }));
  expect(await screen.findByText('Copied')).toBeTruthy();
  expect(copy).toHaveBeenCalledWith(value);
  copy.mockRestore();
});
