/*
 * Checks headline matching by comparing the ids of the suggested items, which also fixes that they
 * keep the list's order.
 */
import { describe, expect, it } from 'vitest';
import { newsSuggestions } from './newsSearch';

const items = [
  { id: 1, newsTitle: 'Talmo Wins Pharma Award' },
  { id: 2, newsTitle: undefined },
  { id: 3, newsTitle: '  Internship graduation day  ' },
  { id: 4, newsTitle: 'Nouveau médicament approuvé' },
  { id: 5, newsTitle: 'تالمو تفتتح مصنعاً جديداً' },
  { id: 6, newsTitle: 'A new PHARMACY partner' },
];

describe('newsSuggestions', () => {
  // Three spaces pass the emptiness test and then trim to '', which every headline contains; item
  // 2 has no headline and stays out. 'phar ma' finds nothing because inner spaces are kept.
  it.each([
    ['an empty query', '', []],
    ['a word in another case with spaces around it', '  PHARMA ', [1, 6]],
    ['a piece of a word', 'rnsh', [3]],
    ['a space inside the word', 'phar ma', []],
    ['three spaces (every item with a headline)', '   ', [1, 3, 4, 5, 6]],
    ['accented letters in another case', 'MÉDICAMENT', [4]],
    ['Arabic text', 'مصنع', [5]],
    ['text found nowhere', 'vaccine', []],
    ['a headline with its own spaces trimmed', 'day ', [3]],
  ])('for %s', (_name, query, ids) => {
    expect(newsSuggestions(items, query).map((i) => i.id)).toEqual(ids);
  });
});
