/*
 * Renders the button with and without a handler and checks that its colour and label stay the same
 * while its response to a press differs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CustomButton } from './custom_button';

describe('CustomButton', () => {
  it.each([
    ['with an action', jest.fn()],
    ['without an action', undefined],
  ])('%s keeps its colour and shows its label in capitals', (_, onPressed) => {
    render(<CustomButton color="#009959" text="Обновить статус" onPressed={onPressed} />);
    // Found by the text as passed in: the capitals are only in the visible label, not in the
    // accessible name.
    const button = screen.getByRole('button', { name: 'Обновить статус' });
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#009959');
    expect(screen.getByText('ОБНОВИТЬ СТАТУС')).toBeTruthy();
    fireEvent.press(button);
    // Without a handler there is no call to count, so the disabled state is checked instead.
    if (onPressed) expect(onPressed).toHaveBeenCalledTimes(1);
    else expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  });
});
