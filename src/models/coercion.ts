// Lenient readers of decoded JSON values. The API sends numbers as text, booleans as 0/1 and
// leaves keys out; the records read every key through these so that none of that fails.
// Non-finite values (NaN, Infinity, numbers too large for JSON.parse) read as 0, and integers are
// kept inside the safe-integer range so that later arithmetic on them stays exact.

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** True for a decoded JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const _integerText = /^[+-]?\d+$/;
const _decimalText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The integer written in `text` (surrounding spaces allowed), or undefined when it is not one. */
export function parseInteger(text: string): number | undefined {
  const trimmed = text.trim();
  if (!_integerText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The decimal number written in `text` (surrounding spaces allowed), or undefined. */
function _parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!_decimalText.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** Rounds to the nearest integer, halves away from zero, clamped to the safe-integer range. */
function _roundToInt(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  const clamped = Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, rounded));
  return clamped === 0 ? 0 : clamped; // no -0
}

/**
 * The text form of a value: text as is, numbers and booleans written out, lists and objects as
 * JSON; undefined for null and absent values.
 */
export function asText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return ''; // a cyclic or otherwise unwritable value has no text form
    }
  }
  return String(value);
}

/** An integer: numbers rounded (halves away from zero), texts parsed; 0 when nothing parses. */
export function asInt(value: unknown): number {
  if (typeof value === 'number') return _roundToInt(value);
  const text = asText(value) ?? '';
  const integer = parseInteger(text);
  if (integer !== undefined) return integer;
  return _roundToInt(_parseDecimal(text) ?? 0);
}

/** A decimal number parsed from the value's text form; 0 when it does not parse. */
export function asDouble(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  return _parseDecimal(asText(value) ?? '') ?? 0;
}

/** True only for true, 1, "1" and "true". */
export function asBool(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

// Date, optional time (separated by "T" or a space), optional zone ("Z" or an offset).
const _isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function _daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * The ISO 8601 date or date-time written in the value's text form, or undefined when it is not
 * one. A time without a zone is local time, as is a bare date (at midnight).
 */
export function asDate(value: unknown): Date | undefined {
  const match = _isoDateTime.exec((asText(value) ?? '').trim());
  if (!match) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millis = Number((frac ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > _daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59 || Math.abs(offsetMinutes) > 18 * 60) {
    return undefined;
  }
  const date = new Date(0);
  if (zone) {
    // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as written.
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute - offsetMinutes, second, millis);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/**
 * The elements of a list of objects, each built by `build`; an empty list for null or absent.
 * Anything else, or an element that is not an object, is a malformed answer and throws.
 */
export function asObjectList<T>(value: unknown, key: string, build: (json: JsonObject) => T): T[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" doit être une liste.`);
  return value.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`"${key}" doit contenir des objets.`);
    return build(element);
  });
}
