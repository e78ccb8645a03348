/*
 * Checks the news item's conversion in both directions: decoded JSON goes in through fromJson, is
 * matched key by key against a fixed table, and comes back out through toJson. Absent values are
 * tolerated and become null on output, whereas a present value of the wrong type throws with the
 * offending key in the message.
 */
import { describe, expect, it } from 'vitest';
import { NewsFeedResponse, type JsonObject } from './NewsFeedResponse';

/**
 * Holds all sixteen keys in the order toJson writes them, since the round-trip test compares key
 * order against this object.
 */
const full: JsonObject = {
  ID: 41,
  NewsTitle: 'Talmo opens its new plant',
  NewsDesc: 'Körper — التقرير',
  Photo: 'plant.jpg',
  NewsDate: '2020-07-15T10:30:00',
  C_by: 3,
  C_date: '2020-07-14T09:00:00',
  U_by: null,
  U_date: '2020-07-16',
  Cust_ID: 'C-77',
  IS_Read: 0,
  SpecId: { nested: [1, 2] },
  IsActive: false,
  SpecName: 'Corporate',
  IsPinTop: true,
  ReferenceLink: 'https://example.com/a',
};

describe('NewsFeedResponse', () => {
  it('keeps the sixteen keys, in order, through fromJson and toJson', () => {
    const json = NewsFeedResponse.fromJson({ ...full, Extra: 'dropped' }).toJson();
    // Order needs its own check because toEqual ignores it; "Extra" disappears because only keys
    // in the table are copied.
    expect(Object.keys(json)).toEqual(Object.keys(full));
    // The null U_by is skipped on reading and restored on writing, while 0 and false survive
    // because only null and undefined are replaced.
    expect(json).toEqual(full);
  });

  it('maps the keys onto the named fields', () => {
    const item = NewsFeedResponse.fromJson(full);
    expect(item).toMatchObject({
      newsId: 41,
      newsTitle: 'Talmo opens its new plant',
      photo: 'plant.jpg',
      createdBy: 3,
      updatedOn: '2020-07-16',
      customerId: 'C-77',
      readMark: 0,
      specCode: { nested: [1, 2] },
      activeFlag: false,
      specLabel: 'Corporate',
      pinnedOnTop: true,
      referenceLink: 'https://example.com/a',
    });
  });

  it('leaves missing and null keys without a value and writes them as null', () => {
    const item = NewsFeedResponse.fromJson({ ID: 1, Photo: null });
    expect(item.photo).toBeUndefined();
    expect(item.referenceLink).toBeUndefined();
    const json = item.toJson();
    expect(Object.keys(json)).toHaveLength(16);
    expect(json.ID).toBe(1);
    expect(json.Photo).toBeNull();
    expect(json.ReferenceLink).toBeNull();
  });

  it('matches keys exactly, case included', () => {
    // Each key differs from the real one only in case, so all are ignored as unknown and nothing
    // throws.
    const item = NewsFeedResponse.fromJson({ id: 5, newstitle: 'x', Is_Read: true });
    expect(item.newsId).toBeUndefined();
    expect(item.newsTitle).toBeUndefined();
    expect(item.readMark).toBeUndefined();
  });

  it.each([
    ['ID as text', { ID: '7' }, /"ID".*integer/],
    ['ID with a fraction', { ID: 7.5 }, /"ID"/],
    ['C_by as boolean', { C_by: true }, /"C_by"/],
    ['NewsTitle as number', { NewsTitle: 12 }, /"NewsTitle".*string/],
    ['Photo as object', { Photo: { url: 'a' } }, /"Photo"/],
    ['IsActive as text', { IsActive: 'true' }, /"IsActive".*boolean/],
    ['IsPinTop as number', { IsPinTop: 1 }, /"IsPinTop"/],
    ['ReferenceLink as array', { ReferenceLink: ['a'] }, /"ReferenceLink"/],
  ])('rejects %s', (_name, json, message) => {
    expect(() => NewsFeedResponse.fromJson(json as JsonObject)).toThrow(message);
  });

  it.each([
    ['null', null],
    ['an array', []],
    ['a text', 'x'],
    ['a number', 3],
  ])('rejects %s in place of an object', (_n, value) => {
    // Null and arrays both have typeof "object", so they depend on explicit checks to be refused.
    expect(() => NewsFeedResponse.fromJson(value)).toThrow(/not an object/);
  });
});
