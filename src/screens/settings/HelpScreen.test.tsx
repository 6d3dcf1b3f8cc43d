/*
 * Renders the Help screen with its English texts and checks that the topics start closed, that
 * opening one closes the other, and that a second press closes it again.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../../test/support/render';
import { en } from '../../i18n/en';

const questions = [en.help.shops.q, en.help.entries.q, en.help.products.q] as const;
const answers = [en.help.shops.a, en.help.entries.a, en.help.products.a] as const;

function openAnswers(): string[] {
  return answers.filter((a) => screen.queryByText(a) !== null);
}

test('every question opens one at a time', async () => {
  renderScreen('Help');
  expect(await screen.findByText('Help')).toBeTruthy();
  // The help texts also hold plain strings such as the title; keeping only objects makes the
  // length equal the number of cards expected.
  const topics = Object.values(en.help).filter((v) => typeof v === 'object');
  for (const topic of topics) {
    expect(screen.getByText((topic as { q: string }).q)).toBeTruthy();
  }
  expect(openAnswers()).toEqual([]);
  expect(screen.getAllByText('+')).toHaveLength(topics.length);

  fireEvent.press(screen.getByText(questions[0]));
  fireEvent.press(screen.getByText(questions[2]));
  expect(openAnswers()).toEqual([answers[2]]);
  // The sign is the minus character the screen draws, not a keyboard hyphen, which would match
  // nothing.
  expect(screen.getAllByText('−')).toHaveLength(1);

  fireEvent.press(screen.getByText(questions[2]));
  expect(openAnswers()).toEqual([]);
  expect(screen.queryByText('−')).toBeNull();
});
