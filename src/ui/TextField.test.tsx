/*
 * Checks the accessible name a text field ends up with and the props that turn it into a
 * multi-line one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

describe('the name a screen reader gives the field', () => {
  test.each([
    ['its label', { label: 'Shop Name' }, 'Shop Name'],
    ['the one given, over the label', { label: 'Item', accessibilityLabel: 'Item 2' }, 'Item 2'],
  ])('is %s', (_case, props, name) => {
    const onChangeText = jest.fn();
    render(<TextField {...props} value="" onChangeText={onChangeText} placeholder="type here" />);
    expect(screen.getByPlaceholderText('type here')).toHaveProp('accessibilityLabel', name);
    // Finding the field by its label and typing into it shows that the name sits on the input
    // itself, not on the text above it.
    fireEvent.changeText(screen.getByLabelText(name), 'Murugan');
    expect(onChangeText).toHaveBeenCalledWith('Murugan');
  });

  // The placeholder is not used as a substitute name.
  test('is none for a field without a label', () => {
    render(<TextField value="" placeholder="type here" />);
    expect(screen.getByPlaceholderText('type here').props.accessibilityLabel).toBeUndefined();
  });
});

// Giving lines at all switches multiline on; the caller does not pass it.
test('lines make a field of that many lines typed from the top', () => {
  render(<TextField label="Address" value="" lines={3} />);
  const field = screen.getByLabelText('Address');
  expect(field).toHaveProp('multiline', true);
  expect(field).toHaveProp('numberOfLines', 3);
  expect(field).toHaveProp('textAlignVertical', 'top');
});
