import { asText, isJsonObject, type JsonObject } from '@/models/coercion';

// Readers shared by the ambassador records: the programme's answers are read leniently, a value
// of the wrong kind taking the documented default rather than failing the screen.

/** The number written in the value (a number or its text form), or undefined. */
export function numberOrUndefined(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The texts of a list; anything but a list reads as empty, elements without text are left out. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((element) =>
    typeof element === 'string' || typeof element === 'number' ? [String(element)] : [],
  );
}

/** The objects of a list; anything but a list reads as empty, other elements are left out. */
export function objectList(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The value's text form, or an empty text. */
export function textOf(value: unknown): string {
  return asText(value) ?? '';
}
