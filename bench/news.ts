// Search suggestions over a large feed: time per keystroke while a word is typed, over 5,000
// headlines (the sample feed repeated with varied numbers). Also the time to read such a feed.
import { pathToFileURL } from 'node:url';
import { newsItems } from '../dev/news-api/newsData.ts';
import { newsSuggestions } from '../src/domain/newsSearch.ts';
import { parseNewsFeed } from '../src/services/newsFeedReader.ts';

const count = 5000;
/**
 * The two leading spaces count as keystrokes, so the first two of the 16 prefixes are blank
 * queries.
 */
const word = '  Graduation Day';
const rounds = 200;

/**
 * Cycles through the sample items, giving each copy its own ID and a numbered title. A title that
 * isn't a string becomes null, so untitled items stay in the feed.
 */
function feedOf(n: number) {
  return Array.from({ length: n }, (_, i) => {
    const base = newsItems[i % newsItems.length];
    const title = typeof base.NewsTitle === 'string' ? `${base.NewsTitle} #${i}` : null;
    return { ...base, ID: 100000 + i, NewsTitle: title };
  });
}

/**
 * Expects ascending input. With 20 samples, p = 50 reads index 10, the upper of the two middle
 * values; the clamp keeps p = 100 on the last element.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export async function run(): Promise<string[]> {
  const body = JSON.stringify(feedOf(count));
  const parseTimes: number[] = [];
  // This first parse is untimed, so its one-off warm-up cost stays out of the samples.
  let items = parseNewsFeed(body);
  for (let i = 0; i < 20; i++) {
    const t = performance.now();
    items = parseNewsFeed(body);
    parseTimes.push(performance.now() - t);
  }
  parseTimes.sort((a, b) => a - b);

  const perKey: number[] = [];
  let matches = 0;
  for (let r = 0; r < rounds; r++) {
    for (let k = 1; k <= word.length; k++) {
      const query = word.slice(0, k);
      const t = performance.now();
      // Overwritten on each keystroke, so the count left at the end belongs to the full word.
      matches = newsSuggestions(items, query).length;
      perKey.push(performance.now() - t);
    }
  }
  // The maximum below is read from the last element, so it relies on this sort too.
  perKey.sort((a, b) => a - b);
  return [
    `suggestions over ${count} headlines, typing "${word}" (${word.length} keystrokes × ${rounds}): median ${percentile(perKey, 50).toFixed(3)} ms, p95 ${percentile(perKey, 95).toFixed(3)} ms, max ${perKey[perKey.length - 1].toFixed(3)} ms per keystroke; ${matches} matches for the whole word`,
    `reading a ${count}-item feed (${(body.length / 1024).toFixed(0)} KB): median ${percentile(parseTimes, 50).toFixed(1)} ms`,
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await run()) console.log(line);
}
