/*
 * Mounts a small sorter, changes its choice, unmounts it and mounts it again, to show that the
 * choice survives only when it was also written to the provider's store.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { TabChoicesProvider, useTabChoice } from '#/state/tab-choices';

function Sorter() {
  const [sort, setSort] = useTabChoice('all.sort', 'popular');
  return (
    <Pressable accessibilityRole="button" onPress={() => setSort('price')}>
      <Text>{sort}</Text>
    </Pressable>
  );
}

// The provider's map belongs to the module and is not reset between cases, so 'price' stays in it
// after the first row; the second row still gets 'popular' because without a provider the hook has
// no store to read.
test.each([
  ['under the provider keeps the choice', true, 'price'],
  ['without it starts over', false, 'popular'],
])('a screen built anew %s', async (_name, isProvided, shown) => {
  const tree = (isShown: boolean) => {
    const screenTree = isShown ? <Sorter /> : <Text>elsewhere</Text>;
    return <View>{isProvided ? <TabChoicesProvider>{screenTree}</TabChoicesProvider> : screenTree}</View>;
  };
  const { rerender } = await render(tree(true));
  await fireEvent.press(screen.getByRole('button'));
  expect(screen.getByText('price')).toBeOnTheScreen();
  // Swapping in the plain text unmounts Sorter and drops its state, so the next mount runs the
  // hook's initializer again.
  await rerender(tree(false));
  await rerender(tree(true));
  expect(screen.getByText(shown)).toBeOnTheScreen();
});
