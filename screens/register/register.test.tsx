/*
 * Drives the registration screen through its routes against a fake shop, finding fields and
 * buttons by their English labels. Each test sets up its shop before opening a screen, types and
 * submits, then checks what is shown, which route is open, what was sent and which token was
 * stored.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clearCartToken, setAuthToken } from '#/testing/device-tokens';
import { fakeShop, memoryStore, on, type ShopCall } from '#/testing/fake-shop';
import { cartWith, refused } from '#/testing/fixtures';
import { stackOf } from '#/testing/render';
import { openAccountScreens } from '#/testing/screens';

const TAKEN = refused(
  'registration-error-email-exists',
  'An account is already registered with your email address. Please log in.',
);

const shop = () =>
  fakeShop(
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { status: 500, body: {} }),
    on('POST', '/auth/register', (call) => {
      const body = call.body as { email: string; first_name: string };
      return body.email === 'taken@example.in'
        ? TAKEN
        : { body: { token: 'tok-new', user: { first_name: body.first_name, email: body.email } } };
    }),
  );

/**
 * The screens may ask for the cart and the config too, so only registrations are counted.
 */
const registrations = (calls: ShopCall[]) => calls.filter((c) => c.path === '/auth/register');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const PASSWORD = 'Password (8 or more characters)';
const submit = async () => {
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Create account' }));
  });
};
// The field errors, top to bottom.
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.props.children);

// The device's tokens outlive a test: a successful registration stores tok-new, which would leave
// the next test signed in.
beforeEach(async () => {
  await setAuthToken(null);
  await clearCartToken();
});

test('a bad email and a short password are both shown at once, nothing is sent, and typing clears only its own error', async () => {
  const calls = shop();
  await openAccountScreens('/register');
  await type('Email', 'asha@example.c');
  // Seven characters, one short of the minimum.
  await type(PASSWORD, '1234567');
  await submit();
  expect(alerts()).toEqual(['Enter a valid email address.', 'Use at least 8 characters.']);
  expect(registrations(calls)).toHaveLength(0);

  // The address is now valid, but its error goes because the field was edited; the password's
  // stays until its own field changes or a submit passes it.
  await type('Email', 'asha@example.co');
  expect(alerts()).toEqual(['Use at least 8 characters.']);
  // An error fixed since the last submit goes; one still wrong stays.
  await type(PASSWORD, '12345678');
  // The email is broken again while the password now has exactly eight characters, so the second
  // submit must report the email alone.
  await type('Email', 'asha@example.c');
  await submit();
  expect(alerts()).toEqual(['Enter a valid email address.']);
});

test('an email already registered shows the shop’s message above the form and keeps what was typed', async () => {
  shop();
  const { router } = await openAccountScreens('/register');
  await type('First name', 'Asha');
  await type('Email', 'taken@example.in');
  await type(PASSWORD, 'long enough');
  await submit();
  // findByRole fails on more than one match, so this also shows that no field error stands beside
  // the notice.
  expect(await screen.findByRole('alert')).toHaveTextContent(
    'An account is already registered with your email address. Please log in.',
  );
  expect(screen.getByLabelText('Email').props.value).toBe('taken@example.in');
  expect(router.getPathname()).toBe('/register');
  // A refused registration must leave no token behind.
  expect(memoryStore.tvn_auth_token).toBeUndefined();
});

test('a registration sends the email and first name trimmed and the password as typed, then lands on the account', async () => {
  const calls = shop();
  const { router } = await openAccountScreens('/register');
  // Only spaces: trimmed to '' and still sent, as the body below shows.
  await type('First name', '   ');
  await type('Email', ' new@example.in ');
  // Eight characters, two of them spaces: long enough as typed.
  await type(PASSWORD, ' secret ');
  await submit();
  expect(await screen.findByText('Hello')).toBeTruthy();
  expect(router.getPathname()).toBe('/account');
  expect(registrations(calls)[0].body).toEqual({ email: 'new@example.in', password: ' secret ', first_name: '' });
  expect(memoryStore.tvn_auth_token).toBe('tok-new');
});

test('“I already have an account” puts the sign-in screen in place of the registration screen', async () => {
  shop();
  const { router } = await openAccountScreens('/account');
  const create = await screen.findByRole('button', { name: 'Create account' });
  await act(async () => {
    await fireEvent.press(create);
  });
  expect(router.getPathname()).toBe('/register');
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
  });
  expect(router.getPathname()).toBe('/login');
  // The account screen stays beneath, and registration is gone from the stack because the button
  // replaces rather than pushes.
  expect(stackOf(router)).toEqual(['account', 'login']);
});
