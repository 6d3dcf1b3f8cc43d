/*
 * Checks what the button shows, whether it reacts to a press and how it is styled while loading,
 * disabled or outlined. Styles are flattened before they are compared, because the button builds
 * its style as an array in which later entries win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PrimaryButton } from './PrimaryButton';
import { brand } from './theme';

/**
 * Finds the button by its accessibility label, which stays in place while the spinner replaces the
 * visible text.
 */
function opacityOf(label: string): number | undefined {
  const button = screen.getByRole('button', { name: label });
  return StyleSheet.flatten(button.props.style).opacity;
}

test('while loading it shows only the spinner and ignores presses; its label returns after', () => {
  const onPress = jest.fn();
  const { rerender } = render(<PrimaryButton label="Save" onPress={onPress} loading />);
  expect(screen.queryByText('Save')).toBeNull();
  expect(screen.getByTestId('button-spinner')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onPress).not.toHaveBeenCalled();
  // Loading alone does not dim the button; only the disabled prop does.
  expect(opacityOf('Save')).toBe(1);

  rerender(<PrimaryButton label="Save" onPress={onPress} />);
  fireEvent.press(screen.getByText('Save'));
  // The mock is the same one as before the rerender, so a count of one also confirms that the
  // press made while loading was not delivered later.
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('while disabled it is at half opacity and ignores presses', () => {
  const onPress = jest.fn();
  render(<PrimaryButton label="Save" onPress={onPress} disabled />);
  fireEvent.press(screen.getByText('Save'));
  expect(onPress).not.toHaveBeenCalled();
  expect(opacityOf('Save')).toBe(0.5);
});

test('the outline variant has an olive border and label', () => {
  render(<PrimaryButton label="Sign Out" onPress={() => {}} variant="outline" />);
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Sign Out' }).props.style);
  expect(style).toMatchObject({
    borderWidth: 2,
    borderColor: brand.olive,
    backgroundColor: 'transparent',
  });
  expect(StyleSheet.flatten(screen.getByText('Sign Out').props.style).color).toBe(brand.olive);
});
