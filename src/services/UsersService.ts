import { baseUrl } from '../app/config';
import type { NewsFeedResponse } from '../models/NewsFeedResponse';
import { parseNewsFeed, readNewsFeedResponse } from './newsFeedReader';

export { charsetOf, decodeBody, newsFeedFailedMessage, parseNewsFeed, readNewsFeedResponse } from './newsFeedReader';

/** The news service; `new UsersService()` always gives the same object. It holds no mutable state. */
export class UsersService {
  private static shared: UsersService | undefined;

  constructor() {
    if (UsersService.shared) return UsersService.shared;
    UsersService.shared = this;
  }

  /**
   * One GET of the feed. Only a 200 answer counts; anything else, other 2xx included, fails with
   * "Failed to Get News Feed". A network failure rejects with the fetch error.
   */
  async getNewsFeed(options: { signal?: AbortSignal } = {}): Promise<NewsFeedResponse[]> {
    // Plain concatenation: the configured address carries no trailing "/".
    const response = await fetch(baseUrl + '/api/CustomerNews', {
      method: 'GET',
      headers: { 'content-type': 'application/json' },
      credentials: 'omit',
      signal: options.signal,
    });
    return readNewsFeedResponse(response);
  }

  /** Parses a feed body; throws on anything but a JSON array of well-typed objects. */
  parseNewsFeed(body: string): NewsFeedResponse[] {
    return parseNewsFeed(body);
  }
}
