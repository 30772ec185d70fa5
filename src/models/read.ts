/**
 * Readers for backend records, whose fields arrive as untyped JSON.
 *
 * The `as…` readers take a value, the `read…` readers a record and a field
 * name (a missing record reads as empty). Every reader answers a plain value
 * of its type and never throws: a field of the wrong type reads as empty.
 */
import type { RecordModel } from 'pocketbase';

/** A record as it arrives: field names to untyped values. */
export type Rec = Record<string, unknown>;

/** A record as the server sends it (any collection). */
export type BackendRecord = RecordModel;

/** Anything that may hold fields: a record, a typed record, or nothing. */
type Source = object | null | undefined;

/** A PocketBase record id: 15 small letters and digits. Anything else is refused before a request. */
export const RECORD_ID = /^[a-z0-9]{15}$/;

export function isRecordId(id: unknown): id is string {
  return typeof id === 'string' && RECORD_ID.test(id);
}

/** A text; anything else ''. */
export const asText = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Any present value as text (a number shows its digits); null and undefined ''. */
export const asShownText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** A finite number; anything else (a text too) 0. */
export const asNumber = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** A finite number, or null when there is none. */
export const asNumberOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** A number, or a numeric text as its number; anything else 0. */
export function asNumberOrNumericText(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** True only for the flag true. */
export const asBool = (v: unknown): boolean => v === true;

/** A list; anything else []. */
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** The texts of a list, other entries dropped. */
export const asTextList = (v: unknown): string[] =>
  asList(v).filter((x): x is string => typeof x === 'string');

/** A nested record (an object that is not a list), or null. */
export const asRec = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

/** The raw value of a field. */
export const readField = (rec: Source, key: string): unknown => (rec as Rec | null | undefined)?.[key];

export const readText = (rec: Source, key: string): string => asText(readField(rec, key));
export const readShownText = (rec: Source, key: string): string => asShownText(readField(rec, key));
export const readNumber = (rec: Source, key: string): number => asNumber(readField(rec, key));
export const readNumberOrNull = (rec: Source, key: string): number | null =>
  asNumberOrNull(readField(rec, key));
export const readBool = (rec: Source, key: string): boolean => asBool(readField(rec, key));
export const readList = (rec: Source, key: string): unknown[] => asList(readField(rec, key));
export const readTextList = (rec: Source, key: string): string[] => asTextList(readField(rec, key));
export const readRec = (rec: Source, key: string): Rec | null => asRec(readField(rec, key));

/** The expanded record under `expand[key]`, or null. */
export const readExpand = (rec: Source, key: string): Rec | null => readRec(readRec(rec, 'expand'), key);
