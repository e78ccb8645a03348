import { baseUrl } from '../app/config';
import { NewsFeedResponse, NewsFormatError } from '../models/NewsFeedResponse';

export const newsFeedFailedMessage = 'Failed to Get News Feed';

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

export function parseNewsFeed(body: string): NewsFeedResponse[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) {
    throw new NewsFormatError('News feed is not a JSON array');
  }
  return decoded.map((item) => NewsFeedResponse.fromJson(item));
}

/** Applies the status rule, decodes the body by its declared charset and parses it. */
export async function readNewsFeedResponse(response: Response): Promise<NewsFeedResponse[]> {
  if (response.status !== 200) {
    // The body of a failed answer is not read; release it.
    void response.body?.cancel().catch(() => undefined);
    throw new Error(newsFeedFailedMessage);
  }
  const bytes = await response.arrayBuffer();
  return parseNewsFeed(decodeBody(bytes, response.headers.get('content-type')));
}

/**
 * Decodes with the charset the Content-Type names. JSON is UTF-8 by definition, so a missing or
 * unknown charset reads as UTF-8 rather than Latin-1, which would garble Arabic and accented text.
 */
export function decodeBody(bytes: ArrayBuffer | Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

/** The charset parameter of a Content-Type value, unquoted and lower-cased, if any. */
export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    return value.trim().toLowerCase() || undefined;
  }
  return undefined;
}
