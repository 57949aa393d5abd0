/*
 * These tests drive the picker as a user would: open the row, act inside the sheet, then check
 * what onChange received and whether the sheet is gone. The helpers find elements by role and
 * spoken name, so a changed label fails a test just as changed behaviour does. The value under
 * test is fixed at render, which separates what the picker reports from what it shows.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { hostsOf } from '#/testing/drawn';
import { Picker } from '#/ui/picker';
import { renderInSafeArea } from '#/testing/render';

const STATES = [
  { value: 'KA', label: 'Karnataka' },
  { value: 'KL', label: 'Kerala' },
  { value: 'TN', label: 'Tamil Nadu' },
];

/**
 * Hands back the mock so a test can inspect the calls. Nothing feeds a reported value back into
 * the picker.
 */
async function renderPicker(value: string | null, onChange = jest.fn()) {
  await renderInSafeArea(<Picker label="State" value={value} options={STATES} onChange={onChange} />);
  return onChange;
}

/**
 * The row's name joins the label and the shown text, so opening by 'State: Kerala' also proves
 * that Kerala is what the row shows.
 */
const open = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The sheet's title repeats the field's label as a header, so finding that header means the sheet
 * is open.
 */
const isSheetOpen = () => screen.queryByRole('header', { name: 'State' }) !== null;

test('choosing an option reports its value and closes the sheet', async () => {
  const onChange = await renderPicker('KA');
  await open('State: Karnataka');
  await fireEvent.press(screen.getByRole('radio', { name: 'Tamil Nadu' }));
  expect(onChange).toHaveBeenCalledWith('TN');
  expect(isSheetOpen()).toBe(false);
  // The row keeps showing the value it was given until the screen passes another.
  expect(screen.getByRole('button', { name: 'State: Karnataka' })).toBeOnTheScreen();
});

test('the chosen option is marked in the sheet, and choosing it again still reports it', async () => {
  const onChange = await renderPicker('KL');
  await open('State: Kerala');
  const selected = screen.getAllByRole('radio', { checked: true });
  expect(selected).toHaveLength(1);
  expect(selected[0]).toHaveTextContent('Kerala');
  await fireEvent.press(selected[0]);
  expect(onChange).toHaveBeenCalledWith('KL');
  expect(isSheetOpen()).toBe(false);
});

test('a value that matches no option shows the placeholder and marks no row', async () => {
  // 'XX' is not among STATES, so the lookup finds nothing and the picker acts as it does for null.
  await renderPicker('XX');
  await open('State: Choose');
  for (const { label } of STATES) {
    expect(screen.getByRole('radio', { name: label })).not.toBeChecked();
  }
});

test('the close button and the system back action close the sheet without a choice', async () => {
  const onChange = await renderPicker(null);
  await open('State: Choose');
  await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(isSheetOpen()).toBe(false);

  await open('State: Choose');
  // Only a visible modal counts as the open sheet; requestClose on it stands for the system's
  // back.
  const [modal] = hostsOf('Modal').filter((sheet) => sheet.props.visible);
  await fireEvent(modal, 'requestClose');
  expect(isSheetOpen()).toBe(false);
  // One mock serves both rounds, so this covers the close button and the back action together.
  expect(onChange).not.toHaveBeenCalled();
});

test('a tap on the backdrop closes the sheet', async () => {
  await renderPicker(null);
  await open('State: Choose');
  // The backdrop is hidden from screen readers (they close with the button), so look past that.
  await fireEvent.press(screen.getByTestId('sheet-backdrop', { includeHiddenElements: true }));
  expect(isSheetOpen()).toBe(false);
});

test('an empty option list opens a sheet with only its head', async () => {
  await renderInSafeArea(<Picker label="State" value={null} options={[]} onChange={() => {}} />);
  await open('State: Choose');
  expect(screen.queryAllByRole('radio')).toEqual([]);
  expect(
    screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel)
      .sort(),
  ).toEqual(['Close', 'State: Choose']);
});
