/**
 * @jest-environment jsdom
 */
import { documentPicker } from './documentPicker.web';
import { PickerNeedsPressError } from './types/documentPicker';

/** What the page says of the user's last press: fresh, gone stale, or nothing (older browsers). */
function lastPress(isActive: boolean | null) {
  // Defined as configurable so that later calls can redefine it. A null argument makes the
  // property read as undefined, which the picker lets through just like a fresh press.
  Object.defineProperty(navigator, 'userActivation', {
    value: isActive === null ? undefined : { isActive, hasBeenActive: true },
    configurable: true,
  });
}

let opened: HTMLInputElement[];

beforeEach(() => {
  opened = [];
  // The picker clicks its input synchronously while building its promise, so the element is
  // already in this list when pickJsonFile returns, before anything is awaited.
  jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    opened.push(this);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring the mocks does not undo defineProperty, so the press state is put back by hand.
  lastPress(null);
});

/** Lets the browser's dialog close with one file chosen. */
function chooseInDialog(name: string, text: string) {
  const input = opened[0]!;
  // An own property hides the inherited files accessor. The picker reads just name and text() from
  // the entry, so a plain object is enough.
  Object.defineProperty(input, 'files', { value: [{ name, text: async () => text }] });
  input.dispatchEvent(new Event('change'));
}

describe('in the browser', () => {
  test('a press gone stale opens no dialog and asks for a fresh press', async () => {
    lastPress(false);
    await expect(documentPicker.pickJsonFile()).rejects.toBeInstanceOf(PickerNeedsPressError);
    expect(opened).toEqual([]);
    // The rejection comes before the input is created, so nothing is left in the page.
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  test.each([
    ['a fresh press', true],
    ['a browser that does not say', null],
  ])('%s opens the dialog for JSON files and gives the chosen file', async (_case, isActive) => {
    lastPress(isActive);
    const picking = documentPicker.pickJsonFile();
    expect(opened).toHaveLength(1);
    expect(opened[0]!.accept).toBe('application/json,.json');

    chooseInDialog('vantora-backup.json', '{"shops":[]}');
    const picked = await picking;
    expect(picked?.uri).toBe('vantora-backup.json');
    expect(await picked?.readText()).toBe('{"shops":[]}');
    expect(document.querySelectorAll('input')).toHaveLength(0);
  });

  test('closing the dialog without a file is a cancel', async () => {
    lastPress(true);
    const picking = documentPicker.pickJsonFile();
    opened[0]!.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeNull();
  });
});
