// The shape of the notes at the top of Home (an order to pay, a load that failed): a row across the page with
// its words and one control; each note gives its own colour.
import { StyleSheet } from 'react-native';

import { radius, space } from '#/ui/theme';

export const noteBox = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
    padding: space.md,
    borderRadius: radius.md,
  },
}).row;
