// Downloads one picture by its address with progress, for the full-screen viewer: the bytes are
// counted as they arrive against the Content-Length the server announced.
import type { LoadProgress } from '../domain/loadProgress';

/** The request could not be made at all (network down, or the server does not allow CORS reads). */
export class PictureFetchBlockedError extends Error {
  constructor(cause: unknown) {
    super('The picture could not be fetched', { cause });
    this.name = 'PictureFetchBlockedError';
  }
}

/** The server answered, but not with the picture. */
export class PictureUnavailableError extends Error {
  constructor(readonly status: number) {
    super(`The picture server answered ${status}`);
    this.name = 'PictureUnavailableError';
  }
}

function declaredLength(response: Response): number | undefined {
  const raw = response.headers.get('content-length');
  if (raw === null || !/^\d+$/.test(raw.trim())) return undefined;
  return Number(raw.trim());
}

/**
 * The picture's bytes. `onProgress` is called after every piece received. Rejects with
 * PictureFetchBlockedError when no answer could be read (the caller may still show the address
 * through a plain image), PictureUnavailableError for a non-2xx answer, or the abort reason.
 */
export async function downloadPicture(
  url: string,
  onProgress: (progress: LoadProgress) => void,
  signal?: AbortSignal,
  fetchImpl: typeof fetch = fetch,
): Promise<Blob> {
  let response: Response;
  try {
    response = await fetchImpl(url, { signal });
  } catch (error) {
    if (signal?.aborted) throw signal.reason;
    throw new PictureFetchBlockedError(error);
  }
  if (!response.ok) {
    void response.body?.cancel().catch(() => undefined);
    throw new PictureUnavailableError(response.status);
  }
  const type = response.headers.get('content-type') ?? '';
  const total = declaredLength(response);
  if (!response.body) return new Blob([], { type });

  const reader = response.body.getReader();
  const pieces: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    received += value.byteLength;
    onProgress(total === undefined ? { received } : { received, total });
  }
  return new Blob(pieces, { type });
}
