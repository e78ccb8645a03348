/*
 * Pins the exact node names that the programme flag selects and checks that they stay apart. The
 * expected names are written out as literals, so changing even one letter in a path fails the
 * table.
 */
import { describe, expect, it } from 'vitest';
import { appVersionNode, contactsNode, programPaths, surveyPartOf, usersNode } from './programPaths';

describe('programPaths', () => {
  it.each([
    [
      true,
      {
        registrations: 'new registered users',
        survey: 'survey',
        answers: 'answers',
        gallery: 'gallery',
      },
    ],
    [
      false,
      {
        registrations: 'hackatohn registered users',
        survey: 'hackathon survey',
        answers: 'hackathon answers',
        gallery: 'hackathon gallery',
      },
    ],
  ])('isLumo %s picks its own nodes', (isLumo, expected) => {
    expect(programPaths(isLumo)).toEqual(expected);
  });

  it('shares no programme node between the two programmes, nor with the shared nodes', () => {
    // Two programmes of four names plus three shared ones give 11 entries; one repeated name would
    // shrink the Set to 10.
    const all = [...Object.values(programPaths(true)), ...Object.values(programPaths(false))];
    const shared = [usersNode, contactsNode, appVersionNode];
    expect(new Set([...all, ...shared]).size).toBe(all.length + shared.length);
    expect(shared).toEqual(['users', 'contacts', 'app version']);
  });

  it('maps the mentor flag to the survey part', () => {
    expect(surveyPartOf(true)).toBe('0');
    expect(surveyPartOf(false)).toBe('1');
  });
});
