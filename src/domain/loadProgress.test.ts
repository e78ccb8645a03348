/*
 * Runs each progress report through both loading texts, which share one percentage and differ only
 * in what they show when none can be given.
 */
import { describe, expect, it } from 'vitest';
import { galleryLoadingText, newsLoadingText, type LoadProgress } from './loadProgress';

describe('viewer loading text', () => {
  // 511 * 100 / 1024 is 49.9, floored to 49. In the last row the product stays below 2 ** 53, so
  // it is exact and the result does not round up to 100.
  it.each<[string, LoadProgress | undefined, string, string]>([
    ['before the first report', undefined, '', 'Loading'],
    ['511 of 1024 bytes (fraction dropped)', { received: 511, total: 1024 }, '49%', '49%'],
    ['a report without a total', { received: 511 }, '', 'Loading'],
    ['a zero total', { received: 0, total: 0 }, '', 'Loading'],
    ['nothing received yet', { received: 0, total: 1024 }, '0%', '0%'],
    ['one byte short of the end', { received: 1023, total: 1024 }, '99%', '99%'],
    ['all of it', { received: 1024, total: 1024 }, '100%', '100%'],
    ['more than declared', { received: 3000, total: 1024 }, '100%', '100%'],
    ['large sizes stay exact', { received: 2 ** 40 - 1, total: 2 ** 40 }, '99%', '99%'],
  ])('%s', (_name, progress, gallery, news) => {
    expect(galleryLoadingText(progress)).toBe(gallery);
    expect(newsLoadingText(progress)).toBe(news);
  });
});
