/*
 * Fixes the course table's size and order, and checks how a record's list is matched to it by
 * position, both as a list of titles and as a single yes or no.
 */
import { describe, expect, it } from 'vitest';
import { courseNames, grantedCourses, hasCourse } from './courses';

describe('course table', () => {
  it('has the 15 titles in order', () => {
    // A record stores only positions, so moving or inserting a title would grant students a
    // different course.
    expect(courseNames).toHaveLength(15);
    expect(courseNames[0]).toBe('Global Core Selling model');
    expect(courseNames[1]).toBe('Pharmacy Promotion');
    expect(courseNames[14]).toBe('The Role of the pharmacist in the pharmacy community');
    expect(new Set(courseNames).size).toBe(15);
  });

  it.each<[string, readonly unknown[] | undefined, string[]]>([
    ['first true, second false', [true, false], ['Global Core Selling model']],
    ['only exactly true counts', [false, 'true', 1, {}, null, true], ['Basics of Biotechnology']],
    ['a hole grants nothing', [, true], ['Pharmacy Promotion']], // eslint-disable-line no-sparse-arrays
    ['a list longer than the table', [...Array<boolean>(15).fill(false), true], []],
    ['no list at all', undefined, []],
    ['an empty list', [], []],
  ])('%s', (_, courses, titles) => {
    expect(grantedCourses(courses)).toEqual(titles);
  });

  it('answers per position', () => {
    expect(hasCourse([true, false], 0)).toBe(true);
    expect(hasCourse([true, false], 1)).toBe(false);
    expect(hasCourse([true, false], 14)).toBe(false);
  });
});
