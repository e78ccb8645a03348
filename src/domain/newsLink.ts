/**
 * The address a news source link may be opened at: only http and https addresses are opened, so a
 * link from the feed can never run script (javascript:) or hand data to another app.
 */
export function webLinkOf(link: string | null | undefined): string | undefined {
  const text = link?.trim();
  if (!text) return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
