/*
 * Presses a button twice while its work waits on a gate, and watches the label turn busy, then
 * idle again once the gate opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useSubmitOnce } from '#/ui/use-submit-once';

let open!: () => void;
/**
 * The promise callback runs at once, so `open` is assigned before the test can call it.
 */
const gate = new Promise<void>((resolve) => (open = resolve));

function B() {
  const { isBusy, run } = useSubmitOnce();
  return (
    <Pressable accessibilityRole="button" onPress={() => run(async () => { await gate; })}>
      <Text>{isBusy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

test('b', async () => {
  const err = jest.spyOn(console, 'error');
  await render(<B />);
  const b = screen.getByRole('button');
  console.log('keys', Object.keys(b.props).join(','));
  let pressed!: Promise<void>; let again!: Promise<void>;
  // No await separates the presses, so the second is fired before the gate opens.
  await act(async () => { pressed = fireEvent.press(b); again = fireEvent.press(b); });
  expect(await screen.findByText('busy')).toBeOnTheScreen();
  await act(async () => open());
  await pressed; await again;
  expect(await screen.findByText('idle')).toBeOnTheScreen();
  console.log('errors', err.mock.calls.length, String(err.mock.calls[0]?.[0]).slice(0, 100));
}, 3000);
