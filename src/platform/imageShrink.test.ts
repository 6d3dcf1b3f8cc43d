/*
 * Checks when the adapter resizes a picture, which side it limits and which format it saves, using
 * a fake manipulator that records resizes and saves in `log`. A case sets `size`, the fake reports
 * it as the rendered picture's dimensions, and the adapter decides from that.
 */
import { ImageManipulator } from 'expo-image-manipulator';

import { imageShrink } from './imageShrink';

// The library at its edge: a picture of a given size whose resize and save are recorded.
const log: unknown[] = [];
let size = { width: 0, height: 0 };
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: { manipulate: jest.fn() },
}));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;

beforeEach(() => {
  log.length = 0;
  manipulate.mockImplementation((uri: string) => {
    // Held per `manipulate` call. The adapter opens one context to measure and another to resize,
    // so the size logged with a save shows that the resized context was the one saved.
    let resized: { width?: number; height?: number } | null = null;
    const context = {
      resize(to: { width?: number; height?: number }) {
        resized = to;
        log.push(['resize', to]);
        return context;
      },
      async renderAsync() {
        return {
          ...size,
          async saveAsync(options: unknown) {
            log.push(['save', options, resized]);
            return { uri: `${uri}-small`, width: 0, height: 0 };
          },
        };
      },
    };
    return context;
  });
});

// Only the longer side is given, which leaves the other to follow in proportion: 4032 x 3024 with
// width 512 comes to 512 x 384. Equal sides take the width branch, and HEIC is saved as JPEG.
test.each([
  ['a wide photo', { width: 4032, height: 3024 }, 'image/jpeg', { width: 512 }, 'jpeg'],
  ['a tall photo', { width: 3024, height: 4032 }, 'image/heic', { height: 512 }, 'jpeg'],
  ['a transparent PNG', { width: 1024, height: 1024 }, 'image/png', { width: 512 }, 'png'],
])('%s is brought to 512 px on its longer side', async (_, picture, mimeType, to, format) => {
  size = picture;
  const shrunk = await imageShrink.shrinkImage('blob:photo', 512, mimeType);
  expect(log).toEqual([
    ['resize', to],
    ['save', { format, compress: 0.85 }, to],
  ]);
  expect(shrunk).toEqual({ uri: 'blob:photo-small', mimeType: `image/${format}` });
});

// The first picture sits exactly on the limit: 512 is not above 512, so nothing is resized or
// saved.
test.each([
  { width: 512, height: 300 },
  { width: 200, height: 200 },
])('a picture of %o is kept as it is', async (picture) => {
  size = picture;
  const shrunk = await imageShrink.shrinkImage('file:///logo.png', 512, 'image/png');
  expect(shrunk).toEqual({ uri: 'file:///logo.png', mimeType: 'image/png' });
  expect(log).toEqual([]);
});
