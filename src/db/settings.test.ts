/*
 * Runs the settings table and the preference store against the fake SQLite database. The first
 * group writes through `setSetting` and reads back by single key, by several keys and straight
 * from the table. The second drives the store, where `hydrate` loads the saved language and
 * `setLanguage` changes it, and compares the outcome with what `currentLanguage` reports. Each
 * hydrate case expects a store that is not yet loaded.
 */
import { fakeSqlite } from '../../test/support/fakes/sqlite';
import { currentLanguage } from '../i18n';
import { forgetDbForTests } from './db';
import { getSetting, getSettings, setSetting } from './settings';
import { useSettingsStore } from './useSettingsStore';

describe('settings table', () => {
  test('a key never written reads as null', async () => {
    expect(await getSetting('language')).toBeNull();
  });

  test('setSetting twice keeps one row with the second value', async () => {
    await setSetting('business_name', 'First');
    await setSetting('business_name', 'Second');
    expect(await getSetting('business_name')).toBe('Second');
    // The raw query is what proves there is one row: `getSetting` takes the first match and would
    // not show a duplicate.
    expect(
      fakeSqlite.raw().prepare("SELECT * FROM settings WHERE key LIKE 'business%'").all(),
    ).toEqual([{ key: 'business_name', value: 'Second' }]);
  });

  test('getSettings reads several keys at once, each as getSetting reads it, a missing one as null', async () => {
    await setSetting('business_name', 'Lakshmi');
    // An empty string is a stored value and must come back as '', distinct from the null of a
    // missing key.
    await setSetting('business_address', '');
    // This row is never asked for; if it leaked into the result, the `toEqual` below would fail on
    // the extra key.
    await setSetting('unasked', 'x');
    const keys = ['business_name', 'business_address', 'language'] as const;
    const read = await getSettings(keys);
    expect(read).toEqual({ business_name: 'Lakshmi', business_address: '', language: null });
    for (const key of keys) expect(read[key]).toBe(await getSetting(key));
  });
});

describe('preferences', () => {
  test.each([
    ['nothing saved', null, 'en'],
    ['Tamil saved', 'ta', 'ta'],
    ['Hindi saved', 'hi', 'hi'],
    ['an empty value', '', 'en'],
  ])('hydrate with %s uses %p', async (_case, saved, expected) => {
    // A null case writes no row at all, while '' is really stored and still has to fall back to
    // 'en'.
    if (saved !== null) await setSetting('language', saved);
    expect(useSettingsStore.getState().loaded).toBe(false);
    await useSettingsStore.getState().hydrate();
    expect(useSettingsStore.getState()).toMatchObject({ language: expected, loaded: true });
    expect(currentLanguage()).toBe(expected);
  });

  test('a failed hydrate leaves the store unloaded and unchanged', async () => {
    fakeSqlite.openFailure = new Error('cannot open');
    await expect(useSettingsStore.getState().hydrate()).rejects.toThrow('cannot open');
    expect(useSettingsStore.getState()).toMatchObject({ language: 'en', loaded: false });
  });

  test('setLanguage switches at once and is what the next start loads', async () => {
    await useSettingsStore.getState().hydrate();
    await useSettingsStore.getState().setLanguage('hi');
    expect(currentLanguage()).toBe('hi');

    // The module's database handle and the store's state both outlive a test step, so both are
    // reset; otherwise 'hi' could come from memory instead of the table.
    forgetDbForTests(); // a restart: the same database file, a fresh store
    useSettingsStore.setState({ language: 'en', loaded: false });
    await useSettingsStore.getState().hydrate();
    expect(useSettingsStore.getState().language).toBe('hi');
  });

  test('a failed save keeps the new language for this run', async () => {
    await useSettingsStore.getState().hydrate();
    // Set after `hydrate`, and matched to the upsert that `setSetting` runs, so only the save
    // fails.
    fakeSqlite.failWhen(/INSERT INTO settings/);
    await expect(useSettingsStore.getState().setLanguage('ta')).rejects.toThrow();
    expect(useSettingsStore.getState().language).toBe('ta');
    expect(currentLanguage()).toBe('ta');
  });
});
