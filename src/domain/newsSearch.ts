import type { NewsFeedResponse } from '../models/NewsFeedResponse';

/**
 * Suggestions for a search query: every item, in list order, whose headline contains the query,
 * both lower-cased and trimmed. The emptiness test looks at the query as typed, so a query of
 * spaces only matches every item that has a headline; an empty query suggests nothing.
 */
export function newsSuggestions<T extends Pick<NewsFeedResponse, 'newsTitle'>>(
  items: readonly T[],
  query: string,
): T[] {
  if (query === '') return [];
  const needle = query.toLowerCase().trim();
  return items.filter((item) => item.newsTitle != null && item.newsTitle.toLowerCase().trim().includes(needle));
}
