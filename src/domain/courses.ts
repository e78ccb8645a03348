/** The internship's course titles; position i of a record's `courses` list belongs to title i. */
export const courseNames: readonly string[] = Object.freeze([
  'Global Core Selling model',
  'Pharmacy Promotion',
  'Fundamentals of Pharmaceutical Manufacturing',
  'Personality types',
  'Fundamentals of Digital Marketing',
  'Basics of Biotechnology',
  'Fundamentals of communication skills',
  'The Craft of Scientific Writing',
  'Decision Making',
  'Regulatory Affairs',
  'How to promote yourself',
  'Basics of Bioequivalence',
  'Time Management',
  'Presentation skills',
  'The Role of the pharmacist in the pharmacy community',
]);

/**
 * Whether a `courses` list grants the course at `position`: only an entry that is exactly true
 * does. A shorter list, a hole or any other value grants nothing.
 */
export function hasCourse(courses: readonly unknown[] | undefined, position: number): boolean {
  return courses?.[position] === true;
}

/** The titles granted by a `courses` list, in the order of the course table. */
export function grantedCourses(courses: readonly unknown[] | undefined): string[] {
  return courseNames.filter((_, position) => hasCourse(courses, position));
}
