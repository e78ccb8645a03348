/*
 * Pins down how the news feed gets from a fetch answer to a list of items. The inner steps are
 * tried alone on strings and bytes: finding the charset in the header, decoding the body and
 * parsing the JSON. Hand-built Response objects then check that a status other than 200 fails even
 * with a valid body, and a stubbed fetch checks the request itself. The tests that replace the
 * global fetch put it back afterwards, so they do not affect each other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { baseUrl } from '../app/config';
import { APIClient } from './APIClient';
import { UsersService, charsetOf, decodeBody, parseNewsFeed, readNewsFeedResponse } from './UsersService';

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('shared instances', () => {
  it('hands out one APIClient and one UsersService', () => {
    expect(new APIClient()).toBe(new APIClient());
    expect(new UsersService()).toBe(new UsersService());
    expect(new APIClient().getUsersService()).toBe(new UsersService());
    expect(APIClient.baseUrl).toBe(baseUrl);
  });
});

describe('parseNewsFeed', () => {
  // Null and a missing key both read as undefined, and keys match by exact case: in the last row
  // "id":"x" neither replaces ID 9 nor fails as a wrong type.
  it.each([
    ['an empty array', '[]', []],
    [
      'items in their order, pinned and inactive kept',
      '[{"ID":2},{"ID":1,"IsPinTop":true},{"ID":3,"IsActive":false}]',
      [2, 1, 3],
    ],
    ['nulls and missing keys', '[{"ID":null,"Photo":null},{}]', [undefined, undefined]],
    ['unknown keys', '[{"ID":9,"Whatever":{"a":1},"id":"x"}]', [9]],
  ])('reads %s', (_name, body, ids) => {
    expect(parseNewsFeed(body).map((item) => item.newsId)).toEqual(ids);
  });

  // One bad element fails the whole feed: in the row with ID "2" the good items 1 and 3 are not
  // returned either, and the message names the key at fault.
  it.each([
    ['an object', '{"items":[]}', /not a JSON array/],
    ['a JSON text', '"[]"', /not a JSON array/],
    ['null', 'null', /not a JSON array/],
    ['broken JSON', '[{"ID":1', SyntaxError],
    ['an empty body', '', SyntaxError],
    ['an element that is not an object', '[{"ID":1}, 5]', /not an object/],
    ['one wrong type among good items', '[{"ID":1},{"ID":"2"},{"ID":3}]', /"ID"/],
    ['a headline of the wrong type', '[{"NewsTitle":["a"]}]', /"NewsTitle"/],
  ])('fails on %s', (_name, body, error) => {
    expect(() => parseNewsFeed(body)).toThrow(error);
  });
});

describe('body decoding', () => {
  const text = '[{"NewsTitle":"Café — تالمو"}]';

  it.each([
    ['names utf-8', 'application/json; charset=utf-8'],
    ['names UTF-8 quoted and spaced', 'application/json;Charset = "UTF-8"'],
    ['names no charset', 'application/json'],
    ['has no Content-Type', null],
    ['names an unknown charset', 'application/json; charset=x-made-up'],
  ])('reads UTF-8 bytes when the header %s', (_name, header) => {
    expect(decodeBody(utf8(text), header)).toBe(text);
  });

  it('reads Latin-1 bytes when the header names ISO-8859-1', () => {
    // In Latin-1 é and ü are the single bytes 0xe9 and 0xfc. Here they are malformed as UTF-8, so
    // a decoder that ignored the header could not return this text.
    const latin1 = Uint8Array.from([0x5b, 0x22, 0x43, 0x61, 0x66, 0xe9, 0x20, 0xfc, 0x22, 0x5d]); // ["Café ü"]
    expect(decodeBody(latin1, 'application/json; charset=ISO-8859-1')).toBe('["Café ü"]');
  });

  it('skips a UTF-8 byte order mark', () => {
    expect(decodeBody(Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('[]')]), 'application/json')).toBe('[]');
  });

  it.each([
    ['text/html; charset=windows-1256', 'windows-1256'],
    ['application/json; foo=bar; charset="latin1"', 'latin1'],
    ['application/json; charset=', undefined],
    ['application/json', undefined],
  ])('finds the charset in %s', (header, charset) => {
    expect(charsetOf(header)).toBe(charset);
  });
});

describe('readNewsFeedResponse', () => {
  it('reads a 200 answer', async () => {
    const response = new Response(utf8('[{"ID":1,"NewsTitle":"Ünïcode ✓"}]'), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
    const items = await readNewsFeedResponse(response);
    expect(items.map((i) => i.newsTitle)).toEqual(['Ünïcode ✓']);
  });

  it.each([201, 203, 204, 206, 304, 400, 404, 500, 503])('fails on status %i, whatever the body', async (status) => {
    // Response refuses a body with 204 or 304, so those get null. '[]' would parse as a valid
    // feed, which leaves the status as the only cause of failure.
    const body = status === 204 || status === 304 ? null : '[]';
    await expect(readNewsFeedResponse(new Response(body, { status }))).rejects.toThrow(/^Failed to Get News Feed$/);
  });
});

describe('getNewsFeed', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('sends one GET with only the content-type header', async () => {
    const fetchMock = vi.fn(async () => new Response('[{"ID":4}]', { status: 200 }));
    vi.stubGlobal('fetch', fetchMock);
    const items = await new APIClient().getUsersService().getNewsFeed();
    expect(items.map((i) => i.newsId)).toEqual([4]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // The mock's function takes no parameters, so its recorded calls are typed as empty tuples;
    // the cast gives url and init their types.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${baseUrl}/api/CustomerNews`);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(new Headers(init.headers).get('content-type')).toBe('application/json');
    expect([...new Headers(init.headers).keys()]).toEqual(['content-type']);
  });

  it('passes a network failure through', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    // The fetch error must arrive as it is, not replaced by the message for a wrong status.
    await expect(new UsersService().getNewsFeed()).rejects.toThrow('Failed to fetch');
  });
});
