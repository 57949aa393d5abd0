/*
 * Runs the sign-in screen among the account screens against a fake shop and checks the messages,
 * the requests, the stored token and the screen stack. The shop helper sets up the usual answers,
 * and a test passes its own routes to go before them. Stored tokens are cleared before each test,
 * so that each begins signed out. Tests type and press by label as a shopper would, then read the
 * recorded calls or the in-memory store.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { clearCartToken, setAuthToken } from '#/testing/device-tokens';
import { fakeShop, holdAnswers, memoryStore, on, type ShopCall } from '#/testing/fake-shop';
import { asha, cartWith, refused } from '#/testing/fixtures';
import { pressWithoutWaiting, stackOf } from '#/testing/render';
import { openAccountScreens } from '#/testing/screens';

/**
 * The refusal the shop gives for a password it does not accept; its message is what the screen
 * must show.
 */
const WRONG = refused('invalid_credentials', 'Incorrect email or password.', 401);

// The shop accepts one password for Asha and sends back what each call asked for.
const shop = (...extra: Parameters<typeof fakeShop>) =>
  fakeShop(
    ...extra,
    on('GET', '/cart', { body: cartWith([]) }),
    on('GET', '/config', { status: 500, body: {} }),
    on('POST', '/auth/login', (call) =>
      (call.body as { password: string }).password === 'open sesame'
        ? { body: { token: 'tok-asha', user: asha } }
        : WRONG,
    ),
  );

/**
 * The recorded sign-in requests, used to check both their number and their body.
 */
const logins = (calls: ShopCall[]) => calls.filter((c) => c.path === '/auth/login');
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Waits for the button to appear, so it also works right after a change of screen. The press runs
 * inside act, so that the state changes it sets off are applied before the test goes on.
 */
const press = async (name: string) => {
  const button = await screen.findByRole('button', { name });
  await act(async () => {
    await fireEvent.press(button);
  });
};

// The tokens are kept outside the screens and would outlast a test; one left behind would open the
// next test already signed in.
beforeEach(async () => {
  await setAuthToken(null);
  await clearCartToken();
});

// The first row has a password the shop would accept, so only the trimming of the email to nothing
// can stop the request.
test.each([
  { case: 'an email of only spaces', email: '   ', password: 'open sesame' },
  { case: 'no password', email: 'asha@example.in', password: '' },
])('$case: asks for both and sends nothing', async ({ email, password }) => {
  const calls = shop();
  await openAccountScreens('/login');
  await type('Email', email);
  await type('Password', password);
  await press('Sign in');
  expect(screen.getByRole('alert')).toHaveTextContent('Enter your email and password.');
  expect(logins(calls)).toHaveLength(0);
});

test('a wrong password shows the shop’s message, keeps what was typed and signs nobody in', async () => {
  shop();
  const { router } = await openAccountScreens('/login');
  await type('Email', 'asha@example.in');
  await type('Password', 'guess');
  await press('Sign in');
  expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
  expect(screen.getByLabelText('Email').props.value).toBe('asha@example.in');
  expect(screen.getByLabelText('Password').props.value).toBe('guess');
  expect(router.getPathname()).toBe('/login');
  // The store is checked as well as the path, since a token saved in spite of the refusal would
  // sign the shopper in later.
  expect(memoryStore.tvn_auth_token).toBeUndefined();
});

test('signing in from the account screen sends the email trimmed and the password as typed, then goes back to it', async () => {
  // This shop takes a password of three spaces as Asha's.
  const calls = shop((call) =>
    call.path === '/auth/login' && (call.body as { password: string }).password === '   '
      ? { body: { token: 'tok-asha', user: asha } }
      : undefined,
  );
  // Starting on the account screen puts a screen beneath the sign-in, which is what makes it go
  // back instead of replacing itself.
  const { router } = await openAccountScreens('/account');
  await press('Sign in');
  expect(router.getPathname()).toBe('/login');
  await type('Email', '  asha@example.in ');
  await type('Password', '   ');
  await press('Sign in');
  expect(await screen.findByText('Hello, Asha')).toBeTruthy();
  expect(router.getPathname()).toBe('/account');
  // The email lost its outer spaces while the password kept all three.
  expect(logins(calls)[0].body).toEqual({ email: 'asha@example.in', password: '   ' });
  expect(memoryStore.tvn_auth_token).toBe('tok-asha');
  // Back on the screen beneath, not a second copy of it on top of the sign-in screen.
  expect(stackOf(router)).toEqual(['account']);
});

// With no screen to go back to, the sign-in takes the other branch and replaces itself with the
// account screen.
test('opened with nothing beneath it, a sign-in lands on the account screen', async () => {
  shop();
  const { router } = await openAccountScreens('/login');
  await type('Email', 'asha@example.in');
  await type('Password', 'open sesame');
  await press('Sign in');
  expect(await screen.findByText('Hello, Asha')).toBeTruthy();
  expect(router.getPathname()).toBe('/account');
});

test('while signing in the button is busy, and neither it nor the enter key starts a second sign-in', async () => {
  const calls = shop();
  // Every sign-in waits for the test; the shop sees a call only once it is let through.
  const { release } = holdAnswers((path) => path.includes('/auth/login'));
  await openAccountScreens('/login');
  await type('Email', 'asha@example.in');
  await type('Password', 'open sesame');
  // Pressed without waiting, because the sign-in is held and the busy state in between is what the
  // test wants to see.
  await pressWithoutWaiting(screen.getByRole('button', { name: 'Sign in' }));
  const button = screen.getByRole('button', { name: 'Sign in' });
  expect(button).toBeDisabled();
  expect(button).toBeBusy();
  // Both ways to submit are tried while the first sign-in is still held: the button here, the
  // enter key next.
  await pressWithoutWaiting(button);
  await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
  await act(async () => release());
  expect(await screen.findByText('Hello, Asha')).toBeTruthy();
  // Counted after the release, because a held call is not recorded before then and an earlier
  // count would miss a second one.
  expect(logins(calls)).toHaveLength(1);
});

describe('forgot password', () => {
  // Builds the reset route with the answer a test wants; it goes into shop ahead of the usual
  // routes.
  const forgotten = (answer: Parameters<typeof on>[2]) => on('POST', '/auth/forgot', answer);
  const RESET_SENT = 'If that email has an account, a reset link is on its way.';

  test('with no email it says where to type it and sends nothing', async () => {
    const calls = shop();
    await openAccountScreens('/login');
    await type('Email', '  ');
    await press('Forgot password?');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your email above, then tap “Forgot password?”.');
    expect(calls.filter((c) => c.path === '/auth/forgot')).toHaveLength(0);
  });

  // Goes through three states on one screen: an error, then a reply that clears it, then an error
  // that clears the reply. The order matters, as each step needs the message left by the one
  // before.
  test('the shop’s reply shows as information and clears an earlier error; a later failed sign-in shows only its error', async () => {
    const calls = shop(forgotten({ body: { message: RESET_SENT } }));
    await openAccountScreens('/login');
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter your email and password.');
    await type('Email', ' asha@example.in  ');
    await press('Forgot password?');
    expect(await screen.findByText(RESET_SENT)).toBeTruthy();
    // The reply is not an alert, so finding no alert shows both that the old error is gone and
    // that the reply is drawn as information.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(calls.find((c) => c.path === '/auth/forgot')?.body).toEqual({ email: 'asha@example.in' });

    await type('Password', 'guess');
    await press('Sign in');
    expect(await screen.findByRole('alert')).toHaveTextContent('Incorrect email or password.');
    // The sign-in attempt clears the reply before it sends anything, so the two messages never
    // stand together.
    expect(screen.queryByText(RESET_SENT)).toBeNull();
  });

  // One request reaches the shop and is refused, the other never gets an answer; both must end in
  // an alert with words the shopper can act on.
  test.each([
    {
      case: 'a refused request shows its message as an error',
      answer: refused('rest_invalid_param', 'Enter a valid email address.'),
      alert: 'Enter a valid email address.',
    },
    {
      case: 'an unreachable shop shows the connection message',
      answer: 'offline' as const,
      alert: 'Can’t reach the store. Check your connection and try again.',
    },
  ])('$case', async ({ answer, alert }) => {
    shop(forgotten(answer));
    await openAccountScreens('/login');
    await type('Email', 'asha@example.in');
    await press('Forgot password?');
    expect(await screen.findByRole('alert')).toHaveTextContent(alert);
  });

  test('a reply without a message shows no information notice', async () => {
    const calls = shop(forgotten({ body: {} }));
    await openAccountScreens('/login');
    await type('Email', 'asha@example.in');
    await press('Forgot password?');
    // Nothing new is expected on the screen, so the test waits for the recorded request instead of
    // a text.
    await waitFor(() => expect(calls.some((c) => c.path === '/auth/forgot')).toBe(true));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});

// The stack shows the replacement: going back from registration leads to the account screen and
// not to the sign-in.
test('“Create account” puts the registration screen in place of the sign-in screen', async () => {
  shop();
  const { router } = await openAccountScreens('/account');
  await press('Sign in');
  await press('Create account');
  expect(router.getPathname()).toBe('/register');
  expect(stackOf(router)).toEqual(['account', 'register']);
});
