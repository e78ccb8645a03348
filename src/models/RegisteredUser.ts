import { readList, readRecord, readText, type Snapshot, type StoredValue } from './read';

export interface RegisteredUserFields {
  readonly phone?: string;
  readonly score?: string;
  readonly name?: string;
  readonly track?: string;
  /** One entry per course title of the course table; entries are checked where used. */
  readonly courses?: readonly StoredValue[];
}

/** A student's registration, filled by the organisers. The key it is stored under is not kept. */
export class RegisteredUser implements RegisteredUserFields {
  readonly phone?: string;
  readonly score?: string;
  readonly name?: string;
  readonly track?: string;
  readonly courses?: readonly StoredValue[];

  constructor(fields: RegisteredUserFields) {
    this.phone = fields.phone;
    this.score = fields.score;
    this.name = fields.name;
    this.track = fields.track;
    this.courses = fields.courses;
  }

  /** The registration, or null when the snapshot is empty or a field has the wrong type. */
  static fromSnapshot(snapshot: Snapshot): RegisteredUser | null {
    return readRecord(
      snapshot,
      (map) =>
        new RegisteredUser({
          phone: readText(map, 'phone'),
          score: readText(map, 'score'),
          name: readText(map, 'name'),
          track: readText(map, 'track'),
          courses: readList(map, 'courses'),
        }),
    );
  }
}
