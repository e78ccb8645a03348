import { NewsFeedResponse, NewsFormatError } from '../models/NewsFeedResponse';

// Reading a news feed answer, kept apart from the service so tools can use it without the app's
// build-time settings.

export const newsFeedFailedMessage = 'Failed to Get News Feed';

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
