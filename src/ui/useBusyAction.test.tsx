/*
 * Drives the hook with promises the tests settle themselves, so its state can be read both while a
 * run is open and after it has ended. One test overlaps two calls; the pair in `describe.each`
 * runs with the default options and again with the guard held after success.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction, type BusyActionOptions } from './useBusyAction';

/** A piece of work that stays open until it is ended, as a save waiting on the store. */
function openWork() {
  // The Promise executor runs synchronously, so `end` is set before this function returns, which
  // the `!` relies on.
  let end!: (error?: Error) => void;
  const done = new Promise<void>((resolve, reject) => {
    end = (error) => (error ? reject(error) : resolve());
  });
  return { work: jest.fn(() => done), end };
}

function setUp(options?: BusyActionOptions) {
  return renderHook(() => useBusyAction<'save' | 'delete'>(options));
}

test('a second call while one runs is ignored; busy and the name last until it ends', async () => {
  const { result } = setUp();
  const first = openWork();
  const second = openWork();
  let running!: Promise<void>;
  // Both calls share one act, so no render comes between them: the guard ref stops the second, not
  // `busy`.
  act(() => {
    running = result.current.run(first.work, 'delete');
    void result.current.run(second.work, 'save');
  });
  expect(second.work).not.toHaveBeenCalled();
  expect(result.current.isBlocked()).toBe(true);
  expect(result.current).toMatchObject({ busy: true, running: 'delete' });

  await act(async () => {
    first.end();
    await running;
  });
  expect(result.current).toMatchObject({ busy: false, running: null });
  expect(result.current.isBlocked()).toBe(false);
});

describe.each([
  ['by default', {}, false],
  ['when held after success', { holdAfterSuccess: true }, true],
])('%s', (_case, options, heldAfterSuccess) => {
  test(`after a success it ${heldAfterSuccess ? 'takes no' : 'takes the'} next call`, async () => {
    const { result } = setUp(options);
    await act(() => result.current.run(async () => undefined));
    expect(result.current.busy).toBe(false);
    expect(result.current.isBlocked()).toBe(heldAfterSuccess);

    const next = jest.fn(async () => undefined);
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(heldAfterSuccess ? 0 : 1);
  });

  test('a failure reaches the caller and frees it for another try', async () => {
    const { result } = setUp(options);
    const failing = openWork();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(failing.work);
    });
    // Awaiting the rejection inside the act gives it a handler and applies the updates of
    // `finally` before the checks below.
    await act(async () => {
      failing.end(new Error('disk full'));
      await expect(running).rejects.toThrow('disk full');
    });
    expect(result.current.busy).toBe(false);
    // Free even with `holdAfterSuccess`, since the hold needs a run that succeeded.
    expect(result.current.isBlocked()).toBe(false);
  });
});
