/*
 * Drives the browser warm-up with a load the test settles by hand and a counted draw. It pins the
 * order, load before draw, and shows that the two kinds of failure end differently: a failed load
 * stays silent, a failed draw leaves one warning.
 */
import { warmUpReceiptPictures } from './receiptWarmUp.web';
import { skia } from './skia';
import { logWarn } from './log';

jest.mock('./skia', () => ({ skia: { load: jest.fn() } }));
jest.mock('./log', () => ({ logWarn: jest.fn() }));

const load = skia.load as jest.Mock;
/**
 * A zero timeout runs after the promise callbacks already waiting, so the warm-up's chain has
 * moved as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  load.mockReset();
  (logWarn as jest.Mock).mockReset();
});

describe('the receipt warm-up in the browser', () => {
  test('draws once CanvasKit and the fonts are loaded, not before', async () => {
    // Holds the resolve function of the pending load, so the test chooses when loading ends.
    let loaded!: () => void;
    load.mockReturnValue(new Promise<void>((resolve) => (loaded = resolve)));
    const draw = jest.fn(async () => undefined);
    warmUpReceiptPictures(draw);
    await settle();
    expect(draw).not.toHaveBeenCalled();
    loaded();
    await settle();
    expect(draw).toHaveBeenCalledTimes(1);
    expect(logWarn).not.toHaveBeenCalled();
  });

  // The columns after the name are: load fails, draw fails, expected draws, expected warnings.
  test.each([
    ['a load that failed (offline) draws nothing and says nothing', true, false, 0, 0],
    ['a draw that failed is logged, never thrown', false, true, 1, 1],
  ])('%s', async (_name, loadFails, drawFails, draws, warnings) => {
    load.mockReturnValue(loadFails ? Promise.reject(new Error('offline')) : Promise.resolve());
    const draw = jest.fn(async () => {
      if (drawFails) throw new Error('no surface');
    });
    // This covers a synchronous throw only; what fails later shows in the counts after settling.
    expect(() => warmUpReceiptPictures(draw)).not.toThrow();
    await settle();
    expect(draw).toHaveBeenCalledTimes(draws);
    expect(logWarn).toHaveBeenCalledTimes(warnings);
  });
});
