/*
 * Exercises the lookup against the app's real tables: choosing a starting language, filling
 * placeholders, picking the form for a count and redrawing a mounted component. The tests share
 * one i18next instance, so a language set in one stays for the next, and those that depend on it
 * set it first. Texts are read straight after the switch without waiting, which needs the
 * language's table to be loaded already.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { languageFromLocales, setAppLanguage, t, useT } from '.';

// Only the first locale counts: with French ahead of Tamil the result is English, not Tamil.
test.each([
  [['ta-IN'], 'ta'],
  [['hi-IN', 'en-US'], 'hi'],
  [['en-GB'], 'en'],
  [['fr-FR', 'ta-IN'], 'en'],
  [[], 'en'],
])('the locales %p start in %p', (tags, language) => {
  expect(languageFromLocales(tags)).toBe(language);
});

test('a key missing everywhere shows the key itself', () => {
  // Only a key from outside the code (a stale build's) can be missing; the type check refuses
  // one written here.
  // @ts-expect-error a key that is not in the English table
  expect(t('shops.noSuchKey')).toBe('shops.noSuchKey');
});

test('placeholders are filled as given, without escaping', () => {
  setAppLanguage('en');
  expect(t('shops.entryCount', { count: 3 })).toBe('3 entries');
  // Escaping would turn the < and & of the value into entities, which would then show as such on
  // screen.
  expect(t('monthlyStatement.generatedOn', { date: '<b>1/2/26</b> & more' })).toBe(
    'Generated on <b>1/2/26</b> & more',
  );
});

test.each(['en', 'ta', 'hi'] as const)(
  'importSuccess puts each count in its own place in %s',
  (lang) => {
    setAppLanguage(lang);
    // Four different counts make a dropped or doubled placeholder change the list of numbers
    // found. The 0 must be printed too, not treated as missing.
    const text = t('export.importSuccess', { shops: 2, entries: 0, products: 5, payments: 1 });
    expect(text).not.toMatch(/\{\{/);
    // Each number stands once; which word sits beside it depends on the sentence.
    expect(text.match(/\d+/g)?.sort()).toEqual(['0', '1', '2', '5']);
  },
);

// A null means the text for none is not checked. Hindi plural rules put 0 in the same class as 1,
// unlike English, so its summary is checked at both.
test.each([
  ['en', 'shops.entryCount', '1 entry', '0 entries', '2 entries'],
  ['en', 'dailyRound.summary', '1 shop', '0 shops', '12 shops'],
  ['en', 'dailyRound.success', 'Added an entry for 1 shop.', null, 'Added an entry for 3 shops.'],
  ['ta', 'dailyRound.summary', '1 கடை', '0 கடைகள்', '12 கடைகள்'],
  [
    'ta',
    'dailyRound.success',
    '1 கடைக்கு entry சேர்க்கப்பட்டது.',
    null,
    '3 கடைகளுக்கு entry சேர்க்கப்பட்டது.',
  ],
  ['hi', 'dailyRound.summary', 'दुकानें: 1', 'दुकानें: 0', 'दुकानें: 12'],
  [
    'hi',
    'dailyRound.success',
    '1 दुकान के लिए एंट्री जोड़ दी गई।',
    null,
    '3 दुकानों के लिए एंट्री जोड़ दी गई।',
  ],
] as const)('%s %s reads right for one, none and many', (lang, key, one, none, many) => {
  setAppLanguage(lang);
  expect(t(key, { count: 1 })).toBe(one);
  if (none !== null) expect(t(key, { count: 0 })).toBe(none);
  // The count for many is taken from the expected text itself, so "12 shops" is looked up with 12.
  expect(t(key, { count: Number(many.match(/\d+/)![0]) })).toBe(many);
});

test('switching the language redraws a mounted screen', () => {
  function Title() {
    const tr = useT();
    return <Text>{tr('shops.title')}</Text>;
  }
  render(<Title />);
  expect(screen.getByText('Shops')).toBeTruthy();
  // The switch makes the mounted component render again, so it runs inside act to have the new
  // text in place before the query.
  act(() => setAppLanguage('hi'));
  expect(screen.queryByText('Shops')).toBeNull();
  act(() => setAppLanguage('en'));
  expect(screen.getByText('Shops')).toBeTruthy();
});
