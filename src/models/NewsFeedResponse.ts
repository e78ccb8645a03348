// One news item of the company's web API. The API mixes casing and underscores in its keys, so
// they are matched exactly. Every key may be missing or null; a value of the wrong type makes the
// whole item unreadable (and with it the whole feed), because a half-read item would show wrong data.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Thrown when a news item holds a value of a type the API does not promise. */
export class NewsFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NewsFormatError';
  }
}

type Kind = 'integer' | 'string' | 'boolean' | 'any';

// Key order here is the order toJson writes.
const fields = [
  ['ID', 'newsId', 'integer'],
  ['NewsTitle', 'newsTitle', 'string'],
  ['NewsDesc', 'newsDesc', 'string'],
  ['Photo', 'photo', 'string'],
  ['NewsDate', 'newsDate', 'string'],
  ['C_by', 'createdBy', 'integer'],
  ['C_date', 'createdOn', 'string'],
  ['U_by', 'updatedBy', 'any'],
  ['U_date', 'updatedOn', 'any'],
  ['Cust_ID', 'customerId', 'any'],
  ['IS_Read', 'readMark', 'any'],
  ['SpecId', 'specCode', 'any'],
  ['IsActive', 'activeFlag', 'boolean'],
  ['SpecName', 'specLabel', 'string'],
  ['IsPinTop', 'pinnedOnTop', 'boolean'],
  ['ReferenceLink', 'referenceLink', 'string'],
] as const;

export type NewsJsonKey = (typeof fields)[number][0];

function hasKind(value: JsonValue, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value);
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'any':
      return true;
  }
}

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class NewsFeedResponse {
  newsId?: number;
  newsTitle?: string;
  newsDesc?: string;
  photo?: string;
  newsDate?: string;
  createdBy?: number;
  createdOn?: string;
  updatedBy?: JsonValue;
  updatedOn?: JsonValue;
  customerId?: JsonValue;
  readMark?: JsonValue;
  specCode?: JsonValue;
  activeFlag?: boolean;
  specLabel?: string;
  pinnedOnTop?: boolean;
  referenceLink?: string;

  constructor(init: Partial<NewsFeedResponse> = {}) {
    Object.assign(this, init);
  }

  /** Reads one decoded JSON object; throws NewsFormatError on a value of the wrong type. */
  static fromJson(json: unknown): NewsFeedResponse {
    if (!isJsonObject(json)) {
      throw new NewsFormatError(`News item is not an object: ${describe(json)}`);
    }
    const record = new NewsFeedResponse();
    const target = record as unknown as Record<string, JsonValue | undefined>;
    for (const [key, field, kind] of fields) {
      if (!Object.hasOwn(json, key)) continue;
      const value = json[key];
      if (value === null || value === undefined) continue;
      if (!hasKind(value, kind)) {
        throw new NewsFormatError(
          `News item key "${key}" must be ${kind === 'integer' ? 'an integer' : `a ${kind}`}, got ${describe(value)}`,
        );
      }
      target[field] = value;
    }
    return record;
  }

  /** The sixteen keys in the API's order; fields without a value are written as null. */
  toJson(): Record<NewsJsonKey, JsonValue> {
    const source = this as unknown as Record<string, JsonValue | undefined>;
    const out = {} as Record<NewsJsonKey, JsonValue>;
    for (const [key, field] of fields) {
      out[key] = source[field] ?? null;
    }
    return out;
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return `a ${typeof value}`;
}
