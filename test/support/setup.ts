import { configure } from '@testing-library/react-native';
import { readdirSync } from 'fs';
import { join } from 'path';

import { forgetDbForTests } from '../../src/db/db';
import { setAppLanguage } from '../../src/i18n';
import { resetStoresForTests } from './zustandReset';

// findBy… and waitFor give a screen up to 4 s: with every core busy (the whole suite at once) a
// first load can take longer than the default second, and a test would fail on the machine, not the app.
configure({ asyncUtilTimeout: 4000 });

jest.mock('zustand', () => jest.requireActual('./zustandReset').zustandWithReset);

// Every fake in ./fakes exports an object whose reset() forgets what the last test did.
const fakesDir = join(__dirname, 'fakes');
const fakes = readdirSync(fakesDir)
  .filter((file) => /\.tsx?$/.test(file))
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  .flatMap((file) => Object.values(require(join(fakesDir, file)) as Record<string, unknown>))
  .filter(
    (value): value is { reset(): void } =>
      typeof value === 'object' &&
      value !== null &&
      typeof (value as { reset?: unknown }).reset === 'function',
  );

beforeEach(() => {
  for (const fake of fakes) fake.reset();
  forgetDbForTests();
  resetStoresForTests();
  setAppLanguage('en');
});
