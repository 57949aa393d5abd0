/*
 * Drives the account screen, with the real login and register screens behind it, against a fake
 * shop that records each call. A test stores a token or none, sets the shop's answers, opens
 * `/account` and then acts through visible labels, checking the screen, the recorded calls and the
 * device's store. The token has to be stored before the screen opens, because the session check
 * reads it at the start. That store is shared by the tests, so the tokens are cleared before each
 * one and the language after those that change it.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { hostsOf } from '#/testing/drawn';
import { clearCartToken, setAuthToken } from '#/testing/device-tokens';
import { keys } from '#/state/keys';
import { fakeShop, holdAnswers, memoryStore, on, type ShopAnswer, type ShopCall } from '#/testing/fake-shop';
import { asha, cartWith, refused } from '#/testing/fixtures';
import { answersArrive, stackOf, testClient } from '#/testing/render';
import { openAccountScreens } from '#/testing/screens';

/**
 * The shop's configuration as most tests here see it. The phone is punctuated on purpose: the card
 * shows it as written, while dialling drops the spaces and the hyphen.
 */
const VELMO = {
  name: 'Velmo',
  facts: { area: 'Indiranagar, Bengaluru', phone: '+91 98450-12345' },
  banner: {},
  payments: {},
};
const PASSWORD = 'open sesame';
/**
 * Answered with 403 and not 401: a 401 counts as a rejected token and signs the shopper out, which
 * a mistyped password must not do.
 */
const WRONG_PASSWORD = refused('incorrect_password', 'That password is not right.', 403);

// A shop where Asha is signed in with a stored token; `deletion` decides how DELETE /me answers.
function signedInShop({
  user = asha,
  config = VELMO as unknown,
  deletion,
}: { user?: object; config?: unknown; deletion?: (call: ShopCall) => ShopAnswer | undefined } = {}) {
  // Returns the list of recorded calls. When `deletion` is absent or returns undefined, DELETE
  // falls through to the check against `PASSWORD`, so a test can override just the bodies it cares
  // about.
  return fakeShop(
    on('GET', '/me', { body: { user } }),
    on('GET', '/cart', { body: cartWith([{ key: 'k1', id: 3, quantity: 1 }]), headers: { 'Cart-Token': 'cart-1' } }),
    on('GET', '/config', { body: config }),
    on('POST', '/auth/logout', { body: { ok: true } }),
    on('POST', '/auth/login', { body: { token: 'tok-again', user: asha } }),
    on(
      'DELETE',
      '/me',
      (call) =>
        deletion?.(call) ??
        ((call.body as { password: string }).password === PASSWORD ? { body: { deleted: true } } : WRONG_PASSWORD),
    ),
  );
}

/**
 * Opens the screen past its loading state: the "Sign out" button appears only once GET /me has
 * answered, so callers can query the signed-in view straight away.
 */
async function openSignedIn(options?: Parameters<typeof signedInShop>[0]) {
  await setAuthToken('tok-asha');
  const calls = signedInShop(options);
  const opened = await openAccountScreens('/account');
  await screen.findByRole('button', { name: 'Sign out' });
  return { ...opened, calls };
}

/**
 * Waits for the button, then presses it inside an async `act`, so the promises started by the
 * press can settle before the next step. The name must match exactly one button, since
 * `findByRole` throws on several.
 */
const press = async (name: string) => {
  const target = await screen.findByRole('button', { name });
  await act(async () => {
    await fireEvent.press(target);
  });
};

/**
 * Expects the deletion card to be closed, as its first press is on the button that opens it. It
 * doesn't wait for the outcome; the caller does.
 */
async function tryDeleting(password: string) {
  await press('Delete my account');
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
  await press('Delete account');
}

beforeEach(async () => {
  await setAuthToken(null);
  await clearCartToken();
});

test('while the stored sign-in is being checked, the screen is only a spinner', async () => {
  await setAuthToken('tok-asha');
  signedInShop();
  // Holds back only the answer to /me, which freezes the session in its loading status until
  // `release`.
  const { release } = holdAnswers((path) => path.endsWith('/me'));
  await openAccountScreens('/account');
  await act(async () => undefined);
  expect(hostsOf('ActivityIndicator')).toHaveLength(1);
  // "Velmo" is in the pattern because the shop card, too, must wait: the loading return comes
  // before every card.
  expect(screen.queryByText(/Sign in|Hello|Velmo/)).toBeNull();
  await act(async () => release());
  expect(await screen.findByText('Hello, Asha')).toBeTruthy();
  expect(await screen.findByText('Velmo')).toBeTruthy();
});

test.each([
  { button: 'Sign in', path: '/login' },
  { button: 'Create account', path: '/register' },
])('signed out, “$button” opens $path on top of the account screen', async ({ button, path }) => {
  fakeShop(on('GET', '/config', { body: VELMO }), on('GET', '/cart', { body: cartWith([]) }));
  const { router } = await openAccountScreens('/account');
  expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
  await press(button);
  expect(router.getPathname()).toBe(path);
  // Route names carry no slash, so '/login' is compared as 'login'. The account entry below it
  // proves a push and not a replace.
  expect(stackOf(router)).toEqual(['account', path.slice(1)]);
});

// The second row covers the greeting for an account without a first name.
test.each([
  { first_name: 'Asha', greeting: 'Hello, Asha' },
  { first_name: '', greeting: 'Hello' },
])(
  'signed in as “$first_name”: “$greeting”, the email, and “My orders” opens the orders',
  async ({ first_name, greeting }) => {
    const { router } = await openSignedIn({ user: { first_name, email: 'asha@example.in' } });
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText('asha@example.in')).toBeTruthy();
    await press('My orders');
    expect(router.getPathname()).toBe('/orders');
  },
);

test('signing out, asked first and told the device’s orders stay, clears both tokens and the cache and shows the signed-out view in place', async () => {
  // The test makes its own query client so that it can plant a cache entry and look for it after
  // the sign-out.
  const client = testClient();
  await setAuthToken('tok-asha');
  const calls = signedInShop();
  const { router } = await openAccountScreens('/account', client);
  await screen.findByText('Hello, Asha');
  await act(async () => {
    // Plants a value the fake shop would never send. The last check can then tell the old entry
    // from a cart fetched afresh after the sign-out, which is why it asks for "not this value" and
    // not for an empty cache.
    await client.fetchQuery({ queryKey: keys.cart(), queryFn: async () => 'a cached cart' });
  });
  await press('Sign out');
  expect(await screen.findByText(/stay under “Orders on this device” in My orders/)).toBeOnTheScreen();
  // Opening the sheet must not sign out yet; the request may go only after the answer given in it.
  expect(calls.some((c) => c.path === '/auth/logout')).toBe(false);
  // The sheet's own button, drawn over the account's.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!));
  expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
  expect(router.getPathname()).toBe('/account');
  expect(calls.some((c) => c.method === 'POST' && c.path === '/auth/logout')).toBe(true);
  expect(memoryStore.tvn_auth_token).toBeUndefined();
  expect(memoryStore.tvn_cart_token).toBeUndefined();
  expect(client.getQueryData(keys.cart())).not.toBe('a cached cart');
});

describe('deleting the account', () => {
  test('stays inactive until something is typed; a password of spaces is sent as typed', async () => {
    const { calls } = await openSignedIn({
      // Accepts exactly two spaces. A trimmed password would get undefined here, fall through to
      // the default check and be refused, so the test would fail.
      deletion: (call) =>
        (call.body as { password: string }).password === '  ' ? { body: { deleted: true } } : undefined,
    });
    await press('Delete my account');
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Password'), '  ');
    expect(screen.getByRole('button', { name: 'Delete account' })).toBeEnabled();
    await press('Delete account');
    expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
    expect(calls.find((c) => c.method === 'DELETE')?.body).toEqual({ password: '  ' });
  });

  // Both presses hit the same button inside one `act`, before the first deletion has been
  // answered. `useSubmitOnce` has to drop the second, and the 'hold' returned on success is there
  // to keep the form from sending again while the card goes away.
  test('a double tap sends the deletion once', async () => {
    const { calls } = await openSignedIn();
    await press('Delete my account');
    await fireEvent.changeText(screen.getByLabelText('Password'), PASSWORD);
    const button = screen.getByRole('button', { name: 'Delete account' });
    await act(async () => {
      await fireEvent.press(button);
      await fireEvent.press(button);
    });
    expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
    expect(calls.filter((c) => c.method === 'DELETE')).toHaveLength(1);
  });

  // A refusal leaves the form open and filled, so the shopper can correct a typo. "Cancel" resets
  // the password and the notice together; reopening the card is how the test sees that neither was
  // merely hidden.
  test('a wrong password keeps the shopper signed in with the shop’s message and the password as typed; “Cancel” empties it all', async () => {
    await openSignedIn();
    await tryDeleting('guess');
    expect(await screen.findByRole('alert')).toHaveTextContent('That password is not right.');
    expect(screen.getByLabelText('Password').props.value).toBe('guess');
    expect(screen.getByText('Hello, Asha')).toBeTruthy();
    expect(memoryStore.tvn_auth_token).toBe('tok-asha');

    await press('Cancel');
    expect(screen.queryByLabelText('Password')).toBeNull();
    await press('Delete my account');
    expect(screen.getByLabelText('Password').props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the right password deletes, says so, signs out; signing in again finds the area closed', async () => {
    const { calls } = await openSignedIn();
    await tryDeleting(PASSWORD);
    expect(await screen.findByText('Your account has been deleted.')).toBeTruthy();
    expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
    expect(memoryStore.tvn_auth_token).toBeUndefined();
    expect(memoryStore.tvn_cart_token).toBeUndefined();
    // The deletion went first, with the bearer token; the sign-out followed it.
    const deletion = calls.findIndex((c) => c.method === 'DELETE');
    expect(calls[deletion].headers.Authorization).toBe('Bearer tok-asha');
    // The order matters because the deletion needs the bearer token, which the sign-out removes
    // from the device.
    expect(calls.findIndex((c) => c.path === '/auth/logout')).toBeGreaterThan(deletion);

    await press('Sign in');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'asha@example.in');
    // The fake login accepts any password, so this one only has to be non-empty. What counts is
    // that the new signed-in view starts with a closed deletion card.
    await fireEvent.changeText(screen.getByLabelText('Password'), 'another');
    await press('Sign in');
    expect(await screen.findByText('Hello, Asha')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete my account' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
  });

  // The password is right here, yet the 401 wins: the form's own error handling must not keep the
  // shopper in. `waitFor` allows for the token being removed a moment after the view changes.
  test('a deletion answered 401 signs the shopper out like any rejected token', async () => {
    await openSignedIn({ deletion: () => refused('invalid_token', 'Please sign in again.', 401) });
    await tryDeleting(PASSWORD);
    expect(await screen.findByText('Sign in for faster checkout')).toBeTruthy();
    await waitFor(() => expect(memoryStore.tvn_auth_token).toBeUndefined());
  });
});

// The card needs an area or a phone to appear at all. With neither, even the shop's name stays
// away, hence the empty `lines` in the last row.
describe('the shop card', () => {
  test.each([
    {
      case: 'area and phone',
      facts: { area: 'Indiranagar', phone: '080 4000 1234' },
      lines: ['Velmo', 'Delivering in Indiranagar', 'Call 080 4000 1234'],
    },
    { case: 'only a phone', facts: { area: '', phone: '080 4000 1234' }, lines: ['Velmo', 'Call 080 4000 1234'] },
    { case: 'only an area', facts: { area: 'Indiranagar', phone: '' }, lines: ['Velmo', 'Delivering in Indiranagar'] },
    { case: 'neither', facts: { area: '', phone: '' }, lines: [] },
  ])('$case', async ({ facts, lines }) => {
    fakeShop(on('GET', '/config', { body: { ...VELMO, facts } }), on('GET', '/cart', { body: cartWith([]) }));
    const { client } = await openAccountScreens('/account');
    await screen.findByText('Sign in for faster checkout');
    // Waits for the configuration itself. Otherwise the "neither" case would pass simply because
    // nothing had loaded yet.
    await waitFor(() => expect(client.getQueryState(keys.config())?.status).toBe('success'));
    await answersArrive();
    // A text node's children may be a string or an array of pieces, so both are flattened and
    // joined into one line. The pattern picks out the card's lines in the order drawn.
    const shown = screen
      .queryAllByText(/^(Velmo|Delivering in .*|Call .*)$/)
      .map((node) => [node.props.children].flat().join(''));
    expect(shown).toEqual(lines);
  });

  test('a configuration that fails to load shows no card and no error', async () => {
    fakeShop(
      on('GET', '/config', { status: 500, body: { code: 'oops', message: 'The store had a problem.' } }),
      on('GET', '/cart', { body: cartWith([]) }),
    );
    const { client } = await openAccountScreens('/account');
    await screen.findByText('Sign in for faster checkout');
    // Checking for absence means something only once the query has given up, so the test waits for
    // its error status first.
    await waitFor(() => expect(client.getQueryState(keys.config())?.status).toBe('error'));
    await answersArrive();
    expect(screen.queryByText(/Velmo|Call|problem/)).toBeNull();
  });

  // Dialling keeps the digits and a leading plus and drops the rest: brackets, spaces, hyphens,
  // dots and letters. So '(080) 4000 1234' becomes 'tel:08040001234', while the label keeps the
  // shop's own spelling.
  test.each([
    ['+91 98450-12345', 'tel:+919845012345'],
    ['(080) 4000 1234', 'tel:08040001234'],
    ['+91.80.4000.1234 ext', 'tel:+918040001234'],
  ])('“Call %s” is shown as written and dials %s', async (phone, url) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    fakeShop(
      on('GET', '/config', { body: { ...VELMO, facts: { area: '', phone } } }),
      on('GET', '/cart', { body: cartWith([]) }),
    );
    await openAccountScreens('/account');
    const link = await screen.findByRole('link', { name: `Call ${phone}` });
    await act(async () => {
      await fireEvent.press(link);
    });
    expect(open).toHaveBeenCalledWith(url);
  });

  test('a phone that cannot dial shows nothing', async () => {
    // Stands for a device with no app to take a tel: link. The rejection must end inside the
    // dialling, since the card discards the promise and has nowhere to show an error.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity found to handle Intent'));
    fakeShop(on('GET', '/config', { body: VELMO }), on('GET', '/cart', { body: cartWith([]) }));
    await openAccountScreens('/account');
    const link = await screen.findByRole('link', { name: 'Call +91 98450-12345' });
    await act(async () => {
      await fireEvent.press(link);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/Intent/)).toBeNull();
  });
});

describe('the language', () => {
  // The choice is written to the shared store, so it is removed to keep later tests from opening
  // in Hindi.
  afterEach(() => {
    delete memoryStore.tvn_language;
  });

  test('choosing हिन्दी turns the screen Hindi at once and keeps the choice; English turns it back', async () => {
    await openSignedIn();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
    });
    expect(await screen.findByRole('button', { name: 'साइन आउट करें' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'भाषा' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'हिन्दी' })).toBeChecked();
    // The English label must be gone as well, which shows that the texts were replaced on the open
    // screen without a reload.
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(memoryStore.tvn_language).toBe('hi');

    await act(async () => {
      await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    });
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeTruthy();
    expect(memoryStore.tvn_language).toBe('en');
  });
});
