/*
 * Checks the header by the roles, names and text a user would meet, not by its styles. Rendering
 * goes through `renderInSafeArea` because `AppHeader` reads the safe-area insets, which need a
 * provider above it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppHeader } from '#/ui/app-header';
import { renderInSafeArea } from '#/testing/render';

/**
 * Every call makes new mocks, so call counts start at zero in each test. The overrides are spread
 * last and win over the defaults: `search({ value: 'atta' })` replaces only the empty text.
 */
const search = (overrides = {}) => ({
  value: '',
  onChange: jest.fn(),
  onSubmit: jest.fn(),
  placeholder: 'Search all products...',
  ...overrides,
});

test('the logo is the screen heading and the account button reports a tap', async () => {
  const onAccount = jest.fn();
  await renderInSafeArea(<AppHeader onAccount={onAccount} />);
  expect(screen.getByRole('header', { name: 'Velmo' })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Account' }));
  expect(onAccount).toHaveBeenCalledTimes(1);
});

test('without a search description there is no search box', async () => {
  await renderInSafeArea(<AppHeader onAccount={() => {}} />);
  // `queryBy…` gives null where `getBy…` would throw, so absence can be asserted.
  expect(screen.queryByLabelText(/Search/)).toBeNull();
});

test('the search box shows the screen’s text, reports typing, and submits even when empty', async () => {
  const box = search({ value: 'atta' });
  await renderInSafeArea(<AppHeader onAccount={() => {}} search={box} />);
  const input = screen.getByLabelText('Search all products...');
  expect(input.props.value).toBe('atta');
  expect(input.props.placeholder).toBe('Search all products...');
  await fireEvent.changeText(input, 'attaa');
  expect(box.onChange).toHaveBeenCalledWith('attaa');
  await fireEvent.changeText(input, '');
  await fireEvent(input, 'submitEditing');
  expect(box.onSubmit).toHaveBeenCalledTimes(1);
});
