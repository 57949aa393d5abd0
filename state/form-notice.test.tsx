/*
 * Runs a form notice through a lost and restored connection, with the hook and the connectivity
 * watcher sharing one client. Each row gives a failure and the message expected after the return:
 * only an ApiError with code 'offline' is cleared.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '#/connection/transport';
import { startConnectivity } from '#/state/connectivity';
import { useFormNotice } from '#/state/form-notice';
import { servicesFor, testClient } from '#/testing/render';

const network = jest.requireMock('expo-network') as { __setNetworkState: (state: object) => void };
const OFFLINE = { type: 'NONE', isConnected: false, isInternetReachable: false };
const ONLINE = { type: 'WIFI', isConnected: true, isInternetReachable: true };

test.each([
  ['the offline refusal goes once the link is back', new ApiError('You’re offline.', 0, 'offline'), ''],
  [
    'a refusal of the shop stays',
    new ApiError('Please enter a valid PIN code.', 400, 'invalid'),
    'Please enter a valid PIN code.',
  ],
  ['the form’s own words stay', 'Please fix the highlighted fields.', 'Please fix the highlighted fields.'],
])('%s', async (_name, failure, after) => {
  const client = testClient();
  const { result } = await renderHook(() => useFormNotice(), { wrapper: servicesFor(client) });
  const stop = startConnectivity(client);
  // The device's first report (online) arrives before it goes offline.
  await act(async () => undefined);
  await act(async () => network.__setNetworkState(OFFLINE));
  await act(async () => result.current.show(failure));
  // Without this check, the first row's final '' would also pass if the notice had never been
  // shown.
  expect(result.current.message).not.toBe('');

  // Reach goes from 'offline' to 'online', and that change is what runs the hook's listener.
  await act(async () => network.__setNetworkState(ONLINE));
  expect(result.current.message).toBe(after);
  // Reach and its listeners live at module level, so they outlast each row.
  stop();
});
