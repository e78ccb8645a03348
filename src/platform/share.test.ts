// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadUrlLifetimeMs, sharePdf } from './share';

const bytes = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]); // "%PDF-"
const fileName = 'Talmo-Certificate in Time Management Course.pdf';

let clicked: HTMLAnchorElement[];
let revoked: string[];

beforeEach(() => {
  // Fake timers let expectDownloaded step through the 60-second URL lifetime without waiting.
  vi.useFakeTimers();
  clicked = [];
  revoked = [];
  // A regular function is needed here, because an arrow function would not receive the clicked
  // link as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Seen while it is still in the page, as a browser would follow it.
    expect(this.isConnected).toBe(true);
    clicked.push(this);
  });
  // Assigned directly because jsdom does not implement object URLs, so there is no method to spy
  // on.
  URL.createObjectURL = vi.fn(() => 'blob:certificate');
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function contentOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * canShare may be a function so that a test can make the question itself throw; share resolves
 * unless a test passes its own.
 */
function stubShare(canShare: boolean | (() => boolean), share: () => Promise<void> = async () => {}) {
  const api = {
    canShare: vi.fn(typeof canShare === 'function' ? canShare : () => canShare),
    share: vi.fn(share),
  };
  // sharePdf looks up navigator when it is called, so a stub set inside the test still reaches it.
  vi.stubGlobal('navigator', { ...navigator, ...api });
  return api;
}

/**
 * Checks the whole download path: one click, the link removed again, and the URL revoked at
 * exactly 60,000 ms, not at 59,999. It moves the fake clock, so it fits once per test, after
 * sharePdf has settled.
 */
function expectDownloaded() {
  expect(clicked).toHaveLength(1);
  const [link] = clicked;
  expect(link.download).toBe(fileName);
  expect(link.href).toBe('blob:certificate');
  expect(link.isConnected).toBe(false);
  const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob;
  expect(blob.type).toBe('application/pdf');
  // The URL lives on while the browser reads it, and is then let go.
  vi.advanceTimersByTime(downloadUrlLifetimeMs - 1);
  expect(revoked).toEqual([]);
  vi.advanceTimersByTime(1);
  expect(revoked).toEqual(['blob:certificate']);
}

describe('sharePdf', () => {
  it('hands the PDF as a file to the share sheet where files can be shared', async () => {
    vi.useRealTimers(); // the file reader runs on timers
    const api = stubShare(true);
    await expect(sharePdf(bytes, fileName)).resolves.toBe('shared');
    // The stub's share is typed without parameters, so the recorded argument has to be cast before
    // its files can be read.
    const [{ files }] = api.share.mock.calls[0] as unknown as [{ files: File[] }];
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({ name: fileName, type: 'application/pdf', size: bytes.length });
    expect(await contentOf(files[0])).toEqual(bytes);
    expect(clicked).toEqual([]);
  });

  // The first two rows are turned away before the share sheet is tried; the third fails in share
  // itself and falls back from there. The rows hold functions so that the stubs are set up inside
  // the running test, after beforeEach.
  it.each([
    ['the browser cannot share files', () => stubShare(false)],
    [
      'asking whether files can be shared throws',
      () =>
        stubShare(() => {
          throw new TypeError('no');
        }),
    ],
    [
      'the share sheet needs a fresh tap',
      () =>
        stubShare(true, async () => {
          throw new DOMException('gesture', 'NotAllowedError');
        }),
    ],
  ])('downloads the PDF under its name when %s', async (_, setUp) => {
    setUp();
    await expect(sharePdf(bytes, fileName)).resolves.toBe('downloaded');
    expectDownloaded();
  });

  it('downloads where there is no share API at all', async () => {
    // Without a share function canShareFile returns false at its first check, so canShare is never
    // asked.
    vi.stubGlobal('navigator', { userAgent: 'test' });
    await expect(sharePdf(bytes, fileName)).resolves.toBe('downloaded');
    expectDownloaded();
  });

  it('treats a closed share sheet as no error and downloads nothing', async () => {
    stubShare(true, async () => {
      // The second DOMException argument is its name, which is what sharePdf compares.
      throw new DOMException('Share canceled', 'AbortError');
    });
    await expect(sharePdf(bytes, fileName)).resolves.toBe('cancelled');
    expect(clicked).toEqual([]);
  });

  it('rejects on other failures so that the caller can report them', async () => {
    const failure = new DOMException('bad data', 'DataError');
    stubShare(true, async () => {
      throw failure;
    });
    // toBe demands the same error object, so wrapping it on the way out would fail here.
    await expect(sharePdf(bytes, fileName)).rejects.toBe(failure);
    expect(clicked).toEqual([]);
  });
});
