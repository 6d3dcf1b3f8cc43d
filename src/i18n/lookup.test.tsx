import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { languageFromLocales, setAppLanguage, t, useT } from '.';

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
  expect(t('shops.noSuchKey')).toBe('shops.noSuchKey');
});

test('placeholders are filled as given, without escaping', () => {
  setAppLanguage('en');
  expect(t('shops.entryCount', { count: 1 })).toBe('1 entries');
  expect(t('monthlyStatement.generatedOn', { date: '<b>1/2/26</b> & more' })).toBe(
    'Generated on <b>1/2/26</b> & more',
  );
});

test.each(['en', 'ta', 'hi'] as const)(
  'importSuccess puts each count in its own place in %s',
  (lang) => {
    setAppLanguage(lang);
    const text = t('export.importSuccess', { shops: 2, entries: 0, products: 5, payments: 1 });
    expect(text).not.toMatch(/\{\{/);
    // Each number stands once; which word sits beside it depends on the sentence.
    expect(text.match(/\d+/g)?.sort()).toEqual(['0', '1', '2', '5']);
  },
);

test('switching the language redraws a mounted screen', () => {
  function Title() {
    const tr = useT();
    return <Text>{tr('shops.title')}</Text>;
  }
  render(<Title />);
  expect(screen.getByText('Shops')).toBeTruthy();
  act(() => setAppLanguage('hi'));
  expect(screen.queryByText('Shops')).toBeNull();
  act(() => setAppLanguage('en'));
  expect(screen.getByText('Shops')).toBeTruthy();
});
