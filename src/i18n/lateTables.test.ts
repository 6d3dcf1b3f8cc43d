// A language whose table is fetched when chosen, as in the browser: the last choice shows,
// whichever table arrives first.
import { en } from './en';
import { hi } from './hi';
import { ta } from './ta';
import type { Language, TextTable } from './types';

const arrivals = new Map<Language, (table: TextTable) => void>();
let i18n!: typeof import('.');
jest.isolateModules(() => {
  jest.doMock('./tables', () => ({
    STARTING_TABLES: { en },
    loadTable: (code: Language) =>
      new Promise<TextTable>((resolve) => {
        arrivals.set(code, resolve);
      }),
  }));
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the module as the mock sees it
  i18n = require('.');
});

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

test('the texts stay until the table arrives, and a table that comes after a later choice is not shown', async () => {
  const { currentLanguage, setAppLanguage, t } = i18n;
  setAppLanguage('en');
  setAppLanguage('ta');
  expect(t('common.cancel')).toBe(en.common.cancel);
  setAppLanguage('hi');
  arrivals.get('hi')!(hi);
  await settle();
  expect([currentLanguage(), t('common.cancel')]).toEqual(['hi', hi.common.cancel]);
  arrivals.get('ta')!(ta);
  await settle();
  expect([currentLanguage(), t('common.cancel')]).toEqual(['hi', hi.common.cancel]);
  // Once fetched, a table is there at once.
  setAppLanguage('ta');
  expect(t('common.cancel')).toBe(ta.common.cancel);
});
