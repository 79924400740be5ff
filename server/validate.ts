import { isDateText, isDateTimeText } from './clock';
import { HttpError } from './envelope';

// Body checks with answers in the usual form of the platform:
// 422 {message, errors: {field: [text]}}. The first broken field is the
// message.

export type FieldErrors = Record<string, string[]>;

export class BodyError extends HttpError {
  constructor(field: string, text: string, asList = false) {
    super(422, { message: asList ? [text] : text, errors: { [field]: [text] } satisfies FieldErrors });
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function label(field: string): string {
  return field.replace(/_/g, ' ');
}

/** Reads one record body; `asList` gives `message` as a list (licence checks). */
export class BodyReader {
  constructor(
    private readonly value: unknown,
    private readonly prefix = '',
    private readonly asList = false,
  ) {
    if (!isObject(value)) throw new BodyError(prefix || 'body', 'The request body must be a JSON object.', asList);
  }

  private get record(): JsonObject {
    return this.value as JsonObject;
  }

  private name(field: string): string {
    return this.prefix ? `${this.prefix}.${field}` : field;
  }

  fail(field: string, text: string): never {
    throw new BodyError(this.name(field), text, this.asList);
  }

  has(field: string): boolean {
    return this.record[field] !== undefined && this.record[field] !== null;
  }

  raw(field: string): unknown {
    return this.record[field];
  }

  /** A required non-empty text, trimmed. */
  text(field: string, max = 255): string {
    const v = this.record[field];
    if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) this.fail(field, `The ${label(field)} field is required.`);
    if (typeof v !== 'string') this.fail(field, `The ${label(field)} must be a string.`);
    if (v.length > max) this.fail(field, `The ${label(field)} may not be greater than ${max} characters.`);
    return v.trim();
  }

  /** A text that must be present but may be empty. */
  textOrEmpty(field: string, max = 2000): string {
    const v = this.record[field];
    if (v === undefined || v === null) this.fail(field, `The ${label(field)} field must be present.`);
    if (typeof v !== 'string') this.fail(field, `The ${label(field)} must be a string.`);
    if (v.length > max) this.fail(field, `The ${label(field)} may not be greater than ${max} characters.`);
    return v;
  }

  optionalText(field: string, max = 2000): string {
    return this.has(field) ? this.textOrEmpty(field, max) : '';
  }

  email(field: string): string {
    const v = this.text(field);
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v)) this.fail(field, `The ${label(field)} must be a valid email address.`);
    return v.toLowerCase();
  }

  integer(field: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.record[field];
    if (v === undefined || v === null || v === '') this.fail(field, `The ${label(field)} field is required.`);
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(field, `The ${label(field)} must be an integer.`);
    if (v < min || v > max) this.fail(field, `The ${label(field)} must be between ${min} and ${max}.`);
    return v;
  }

  number(field: string): number {
    const v = this.record[field];
    if (v === undefined || v === null || v === '') this.fail(field, `The ${label(field)} field is required.`);
    const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : Number.NaN;
    if (!Number.isFinite(n)) this.fail(field, `The ${label(field)} must be a number.`);
    return n;
  }

  /** "YYYY-MM-DD HH:mm:ss" */
  dateTime(field: string): string {
    const v = this.text(field, 19);
    if (!isDateTimeText(v)) this.fail(field, `The ${label(field)} does not match the format Y-m-d H:i:s.`);
    return v;
  }

  /** "YYYY-MM-DD" */
  date(field: string): string {
    const v = this.text(field, 10);
    if (!isDateText(v)) this.fail(field, `The ${label(field)} is not a valid date (Y-m-d).`);
    return v;
  }

  object(field: string): BodyReader {
    const v = this.record[field];
    if (!isObject(v)) this.fail(field, `The ${label(field)} field is required and must be an object.`);
    return new BodyReader(v, this.name(field), this.asList);
  }

  list(field: string): unknown[] {
    const v = this.record[field];
    if (!Array.isArray(v)) this.fail(field, `The ${label(field)} must be an array.`);
    return v;
  }

  /** Refuses fields other than those named. */
  only(...fields: string[]): void {
    const extra = Object.keys(this.record).find((k) => !fields.includes(k));
    if (extra !== undefined) this.fail(extra, `The ${label(extra)} field is not allowed.`);
  }
}

export function readBody(body: unknown, asList = false): BodyReader {
  return new BodyReader(body, '', asList);
}

/** A positive page number from a query text (1 when absent). */
export function pageParam(value: unknown): number {
  if (value === undefined || value === '') return 1;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value) || Number(value) < 1) {
    throw new BodyError('page', 'The page must be a positive integer.');
  }
  return Number(value);
}
