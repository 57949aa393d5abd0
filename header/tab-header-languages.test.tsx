// The header's language switch written for any number of languages: with a third in the table, a tap opens the
// choice of them all instead of flipping between two.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TabHeader } from '#/header/tab-header';
import { currentLanguage } from '#/language';
import { memoryStore } from '#/testing/fake-shop';
import { answersArrive, renderWithServices } from '#/testing/render';

// A third row in the table, drawn in Hindi's script; it is only offered here, never spoken.
jest.mock('#/language/languages', () => {
  const actual = jest.requireActual('#/language/languages');
  const third = { ...actual.LANGUAGES[1], code: 'mr', locale: 'mr-IN', label: 'मराठी' };
  return { ...actual, LANGUAGES: [...actual.LANGUAGES, third] };
});

afterEach(() => {
  delete memoryStore.tvn_language;
});

test('with three languages the switch opens a choice of each in its own words, the one spoken checked', async () => {
  await renderWithServices({ index: () => <TabHeader />, account: () => <Text>the account</Text> }, '/');
  await answersArrive();
  // Named by the language spoken now, in its own words.
  await fireEvent.press(screen.getByRole('button', { name: 'English' }));
  expect(screen.getByRole('header', { name: 'Language' })).toBeOnTheScreen();
  expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
    'English',
    'हिन्दी',
    'मराठी',
  ]);
  expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();

  await act(async () => {
    await fireEvent.press(screen.getByRole('radio', { name: 'हिन्दी' }));
  });
  expect(currentLanguage()).toBe('hi');
  expect(memoryStore.tvn_language).toBe('hi');
  expect(screen.queryByRole('header', { name: 'भाषा' })).toBeNull();
  expect(screen.queryAllByRole('radio')).toEqual([]);
  expect(screen.getByRole('button', { name: 'हिन्दी' })).toBeOnTheScreen();
});
