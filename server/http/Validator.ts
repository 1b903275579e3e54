import { HttpError } from './HttpError';

export type JsonObject = Record<string, unknown>;

// Control characters (C0, DEL and C1), with and without the line breaks and tabs of a text.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;
const CONTROL_IN_TEXT = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/;
// Bidirectional embeddings, overrides and isolates, which can make a text read backwards, and
// halves of a character (lone surrogates), which no text is made of.
const BIDI_OR_BROKEN = /[\u202a-\u202e\u2066-\u2069]|[\ud800-\udfff]/u;
export const CONTROL_CHARACTERS = 'Ce texte contient des caractères de contrôle non autorisés.';

/** True when `text` holds control characters (line breaks and tabs allowed in a multi-line text). */
export function hasControlCharacters(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_IN_TEXT : CONTROL).test(text) || BIDI_OR_BROKEN.test(text);
}

/** The request body as an object; a missing body counts as an empty one. */
export function bodyObject(body: unknown): JsonObject {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'Requête invalide : un objet JSON est attendu.');
  }
  return body as JsonObject;
}

interface TextRule {
  /** Message when the field is missing or blank; without it the field is optional. */
  required?: string;
  /** Keeps line breaks and tabs (written as "\n"); other control characters are refused. */
  multiline?: boolean;
  min?: [number, string];
  max?: [number, string];
}

interface IntegerRule {
  required?: string;
  invalid: string;
  min?: number;
  max?: number;
}

/**
 * Reads and checks the fields of a request, collecting French messages per field in the
 * order they were checked; `done()` refuses the request with a 422 listing them all.
 */
export class Validator {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly _body: JsonObject) {}

  has(field: string): boolean {
    return this._body[field] !== undefined && this._body[field] !== null;
  }

  raw(field: string): unknown {
    return this._body[field];
  }

  fail(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  hasError(field: string, message: string): boolean {
    return this.errors[field]?.includes(message) ?? false;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** A trimmed text; numbers are accepted as their text form. */
  text(field: string, rule: TextRule = {}): string | undefined {
    const value = this._body[field];
    if (
      value === undefined ||
      value === null ||
      (typeof value === 'string' && value.trim() === '')
    ) {
      if (rule.required) this.fail(field, rule.required);
      return undefined;
    }
    if (typeof value !== 'string' && typeof value !== 'number') {
      this.fail(field, rule.required ?? 'Valeur invalide.');
      return undefined;
    }
    const text = rule.multiline
      ? String(value).replace(/\r\n?/g, '\n').trim()
      : String(value).trim();
    if (hasControlCharacters(text, rule.multiline)) {
      this.fail(field, CONTROL_CHARACTERS);
      return undefined;
    }
    if (rule.min && text.length < rule.min[0]) {
      this.fail(field, rule.min[1]);
      return undefined;
    }
    if (rule.max && text.length > rule.max[0]) {
      this.fail(field, rule.max[1]);
      return undefined;
    }
    return text;
  }

  /** A whole number, sent as a JSON number or as a text of digits. */
  integer(field: string, rule: IntegerRule): number | undefined {
    const value = this._body[field];
    if (value === undefined || value === null || value === '') {
      if (rule.required) this.fail(field, rule.required);
      return undefined;
    }
    const parsed =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && /^-?\d+$/.test(value.trim())
          ? Number(value)
          : NaN;
    if (
      !Number.isSafeInteger(parsed) ||
      (rule.min !== undefined && parsed < rule.min) ||
      (rule.max !== undefined && parsed > rule.max)
    ) {
      this.fail(field, rule.invalid);
      return undefined;
    }
    return parsed;
  }

  /** True for true, 1, "1" and "true". */
  accepted(field: string): boolean {
    const value = this._body[field];
    return value === true || value === 1 || value === '1' || value === 'true';
  }

  oneOf<T extends string>(
    field: string,
    values: readonly T[],
    rule: { required?: string; invalid: string },
  ): T | undefined {
    const text = this.text(field, { required: rule.required });
    if (text === undefined) return undefined;
    if (!(values as readonly string[]).includes(text)) {
      this.fail(field, rule.invalid);
      return undefined;
    }
    return text as T;
  }

  /** A list of texts, each of which must be one of `values`. */
  listOf(field: string, values: readonly string[], invalid: string): string[] | undefined {
    const value = this._body[field];
    if (value === undefined || value === null) return undefined;
    if (
      !Array.isArray(value) ||
      value.some((item) => typeof item !== 'string' || !values.includes(item))
    ) {
      this.fail(field, invalid);
      return undefined;
    }
    return [...new Set(value as string[])];
  }

  /** Refuses the request with a 422 when any check failed; the message is the first error. */
  done(): void {
    if (this.ok) return;
    const first = Object.values(this.errors)[0][0];
    throw new HttpError(422, first, this.errors);
  }
}
