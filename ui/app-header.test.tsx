/*
 * Renders the header alone in a safe area, without the app's services, and drives it through roles
 * and labels as a user would. The screen's side is played by mocks, so the tests see what the
 * header reports, not what a screen does with it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppHeader } from '#/ui/app-header';
import { renderInSafeArea } from '#/testing/render';

/**
 * Each call makes new mocks, so call counts never carry over from one test to another.
 */
const search = (overrides = {}) => ({
  value: '',
  onChange: jest.fn(),
  onSubmit: jest.fn(),
  placeholder: 'Search all products...',
  ...overrides,
});

test('the logo is the screen heading and the account button reports a tap', () => {
  const onAccount = jest.fn();
  renderInSafeArea(<AppHeader onAccount={onAccount} />);
  expect(screen.getByRole('header', { name: 'Velmo' })).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  expect(onAccount).toHaveBeenCalledTimes(1);
});

test('without a search description there is no search box', () => {
  renderInSafeArea(<AppHeader onAccount={() => {}} />);
  // The query form returns null when nothing matches, where `getByLabelText` would throw.
  expect(screen.queryByLabelText(/Search/)).toBeNull();
});

test('the search box shows the screen’s text, reports typing, and submits even when empty', () => {
  const box = search({ value: 'atta' });
  renderInSafeArea(<AppHeader onAccount={() => {}} search={box} />);
  const input = screen.getByLabelText('Search all products...');
  expect(input.props.value).toBe('atta');
  expect(input.props.placeholder).toBe('Search all products...');
  fireEvent.changeText(input, 'attaa');
  expect(box.onChange).toHaveBeenCalledWith('attaa');
  fireEvent.changeText(input, '');
  fireEvent(input, 'submitEditing');
  expect(box.onSubmit).toHaveBeenCalledTimes(1);
});
