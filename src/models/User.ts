import type { RegisteredUser } from './RegisteredUser';
import { readBool, readList, readRecord, readText, type Snapshot, type StoredValue } from './read';

export interface UserFields {
  readonly phone?: string;
  readonly certificateName?: string;
  readonly databaseID?: string;
  readonly score?: string;
  readonly name?: string;
  readonly track?: string;
  readonly isPrinted?: boolean;
  readonly hasMentor?: boolean;
  readonly madeSurvey?: boolean;
  readonly courses?: readonly StoredValue[];
  /** Key of the registration the record was copied from; lets the access rules compare the two. */
  readonly registrationKey?: string;
}

/** What `User.toMap` produces: every key present, null where the field has no value. */
export type UserMap = {
  readonly phone: string | null;
  readonly certificateName: string | null;
  readonly courses: readonly StoredValue[] | null;
  readonly databaseID: string | null;
  readonly name: string | null;
  readonly track: string | null;
  readonly hasMentor: boolean | null;
  readonly isPrinted: boolean | null;
  readonly madeSurvey: boolean | null;
  readonly score: string | null;
  readonly registrationKey: string | null;
};

/** The student's own record under "users" / student id. */
export class User implements UserFields {
  readonly phone?: string;
  readonly certificateName?: string;
  /** The record's key (the student id), taken from the snapshot when the record is read. */
  readonly databaseID?: string;
  readonly score?: string;
  readonly name?: string;
  readonly track?: string;
  readonly isPrinted?: boolean;
  /** Set by the organisers; only exactly true counts. */
  readonly hasMentor?: boolean;
  /** Absent in a record built for the first sign-in; a record read back has false for a missing key. */
  readonly madeSurvey?: boolean;
  readonly courses?: readonly StoredValue[];
  readonly registrationKey?: string;

  constructor(fields: UserFields) {
    this.phone = fields.phone;
    this.certificateName = fields.certificateName;
    this.databaseID = fields.databaseID;
    this.score = fields.score;
    this.name = fields.name;
    this.track = fields.track;
    this.isPrinted = fields.isPrinted;
    this.hasMentor = fields.hasMentor;
    this.madeSurvey = fields.madeSurvey;
    this.courses = fields.courses;
    this.registrationKey = fields.registrationKey;
  }

  /**
   * The record written at the first sign-in: the verified phone as Firebase Authentication reports
   * it, an empty certificate name, the registration's copied fields and not printed yet.
   */
  static forFirstSignIn(phone: string, registration: RegisteredUser, registrationKey: string): User {
    return new User({
      phone,
      certificateName: '',
      score: registration.score,
      name: registration.name,
      track: registration.track,
      isPrinted: false,
      courses: registration.courses,
      registrationKey,
    });
  }

  /** The record, or null when the snapshot is empty or a field has the wrong type. */
  static fromSnapshot(snapshot: Snapshot): User | null {
    return readRecord(snapshot, (map) => {
      // A stored "databaseID" must still be a text, but the key is what identifies the record.
      readText(map, 'databaseID');
      return new User({
        phone: readText(map, 'phone'),
        certificateName: readText(map, 'certificateName'),
        databaseID: snapshot.key ?? undefined,
        score: readText(map, 'score'),
        name: readText(map, 'name'),
        track: readText(map, 'track'),
        isPrinted: readBool(map, 'isPrinted'),
        hasMentor: readBool(map, 'hasMentor'),
        madeSurvey: readBool(map, 'madeSurvey') ?? false,
        courses: readList(map, 'courses'),
        registrationKey: readText(map, 'registrationKey'),
      });
    });
  }

  withCertificateName(certificateName: string): User {
    return new User({ ...this, certificateName });
  }

  /** The map written at the first sign-in; null entries are stored as absent. */
  toMap(): UserMap {
    return {
      phone: this.phone ?? null,
      certificateName: this.certificateName ?? null,
      courses: this.courses ?? null,
      databaseID: this.databaseID ?? null,
      name: this.name ?? null,
      track: this.track ?? null,
      hasMentor: this.hasMentor ?? null,
      isPrinted: this.isPrinted ?? null,
      madeSurvey: this.madeSurvey ?? null,
      score: this.score ?? null,
      registrationKey: this.registrationKey ?? null,
    };
  }
}
