/*
 * Checks that the native alert, which reports through callbacks, becomes a promise that settles on
 * a button or on a tap outside. The spy shows nothing and records title, message, buttons and
 * options, and the tests press the recorded buttons themselves.
 */
import { Alert, type AlertButton, type AlertOptions } from 'react-native';

import { alert, confirm } from './dialogs';

type Shown = { title: string; message?: string; buttons: AlertButton[]; options: AlertOptions };

let shown: Shown[];

beforeEach(() => {
  shown = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons, options) => {
    shown.push({ title, message, buttons: buttons ?? [], options: options ?? {} });
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Finds the button by its label in the first recorded dialog, so the dialog must have been opened
 * before.
 */
const press = (label: string) =>
  shown[0]!.buttons.find((button) => button.text === label)!.onPress!();
/**
 * Tells whether a promise has resolved by now. Promise callbacks run before setImmediate, so a
 * resolved one has set the flag by the time it is returned.
 */
const settled = async (promise: Promise<unknown>) => {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe('alert', () => {
  test.each([
    ['its OK button', () => press('OK')],
    ['a tap beside it', () => shown[0]!.options.onDismiss!()],
  ])('waits open until %s', async (_case, close) => {
    const open = alert('Saved', 'The bill is in.');
    expect(shown).toMatchObject([{ title: 'Saved', message: 'The bill is in.' }]);
    // Still open: showing the alert must not resolve it, only closing it.
    expect(await settled(open)).toBe(false);
    close();
    expect(await settled(open)).toBe(true);
  });
});

describe('confirm', () => {
  const options = { title: 'Delete shop?', cancelLabel: 'Cancel', confirmLabel: 'Delete' };

  test.each([
    ['the action', true, () => press('Delete')],
    ['Cancel', false, () => press('Cancel')],
    ['a tap beside it', false, () => shown[0]!.options.onDismiss!()],
  ])('%s answers %p', async (_case, expected, close) => {
    // The dialog is recorded during this call, so it can be closed on the next line, before the
    // answer is awaited.
    const answer = confirm(options);
    close();
    await expect(answer).resolves.toBe(expected);
  });

  test.each([
    [undefined, 'destructive'],
    ['default', 'default'],
  ] as const)(
    'an action styled %p shows as %p, beside a cancel-style Cancel',
    (style, shownStyle) => {
      void confirm({ ...options, confirmStyle: style });
      // The order counts too: Cancel comes first, then the action.
      expect(shown[0]!.buttons.map(({ text, style: s }) => [text, s])).toEqual([
        ['Cancel', 'cancel'],
        ['Delete', shownStyle],
      ]);
      expect(shown[0]!.options.cancelable).toBe(true);
    },
  );
});
