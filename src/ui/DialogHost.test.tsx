/*
 * Drives the dialog host through the web adapter's alert and confirm, and checks both what is
 * drawn and what their promises resolve to. Each test renders the host first, opens a dialog
 * inside act, answers it by a press or by the modal's close request, and ends by expecting the
 * dialog to be gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// The browser's adapter itself, not the recording fake every other test gets.
import { alert, confirm } from '../platform/dialogs.web';
import { DialogHost } from './DialogHost';

const question = {
  title: 'Already billed today',
  message: '2 shops already have an entry today. Add another for them?',
  cancelLabel: 'Skip Them',
  confirmLabel: 'Add',
  confirmStyle: 'default' as const,
};

/**
 * Labels come back in render order, so comparing the whole list also pins the cancel button before
 * the confirm button.
 */
function buttons() {
  return screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
}

describe('the browser dialog', () => {
  test.each([
    ['Add', true],
    ['Skip Them', false],
  ])('shows the question with its own buttons; %s answers %s', async (label, answer) => {
    render(<DialogHost />);
    let answered: boolean | undefined;
    // The void makes the callback return nothing, so act stays synchronous and does not wait for a
    // promise that settles only after a press.
    act(() => void confirm(question).then((value) => (answered = value)));
    expect(screen.getByText(question.title)).toBeTruthy();
    expect(screen.getByText(question.message)).toBeTruthy();
    expect(buttons()).toEqual(['Skip Them', 'Add']);
    // The async act lets the promise callback run before the next line reads the answer.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(answered).toBe(answer);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  test('closing it as Escape or the back button does answers no', async () => {
    render(<DialogHost />);
    let answered: boolean | undefined;
    act(() => void confirm({ ...question, confirmStyle: undefined }).then((v) => (answered = v)));
    // Calls the modal's close handler directly, so no key event is simulated here.
    await act(async () => screen.UNSAFE_getByProps({ visible: true }).props.onRequestClose());
    expect(answered).toBe(false);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });

  test('an alert waits for its one button, and a newer dialog shows over an older one', async () => {
    render(<DialogHost />);
    const seen: string[] = [];
    act(() => void alert('Could not print').then(() => seen.push('alert closed')));
    act(
      () =>
        void confirm({
          title: 'Discard changes?',
          cancelLabel: 'Keep Editing',
          confirmLabel: 'Discard',
        }).then((value) => seen.push(`discard ${value}`)),
    );
    // Only the newest dialog is drawn. The alert beneath it stays pending, and its promise
    // resolves only once it has come back and been answered.
    expect(screen.getByText('Discard changes?')).toBeTruthy();
    expect(screen.queryByText('Could not print')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Discard' })));
    expect(buttons()).toEqual(['OK']);
    expect(screen.getByText('Could not print')).toBeTruthy();
    expect(seen).toEqual(['discard true']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(seen).toEqual(['discard true', 'alert closed']);
    expect(screen.queryByTestId('app-dialog')).toBeNull();
  });
});
