/**
 * The one way to build a backend filter: fixed field names with `{:name}`
 * placeholders and values quoted here.
 *
 *   pbFilter('tenant = {:t} && judul ~ {:q}', { t: tenantId, q: text })
 *
 * Every value is put between double quotes with each backslash and each
 * double quote inside it preceded by a backslash, so it cannot end the
 * quoted text. Numbers and true/false stand without quotes.
 */
import { PbService } from '@/services/pb-service';

export type FilterValue = string | number | boolean | null | undefined | Date;

export function quoteFilterText(value: string): string {
  return '"' + value.replace(/[\\"]/g, '\\$&') + '"';
}

function literal(v: FilterValue): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : 'null';
  if (v instanceof Date) return quoteFilterText(v.toISOString().replace('T', ' '));
  return quoteFilterText(String(v));
}

export function pbFilter(expr: string, params: Record<string, FilterValue> = {}): string {
  return expr.replace(/\{:([A-Za-z0-9_]+)\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(params, name) ? literal(params[name]) : whole,
  );
}

/** Joins non-empty conditions with " && ". */
export function and(...conds: (string | false | null | undefined)[]): string {
  return conds.filter((c): c is string => typeof c === 'string' && c.trim() !== '').join(' && ');
}

/** Joins non-empty conditions with " || ", parenthesised. */
export function or(...conds: (string | false | null | undefined)[]): string {
  const list = conds.filter((c): c is string => typeof c === 'string' && c.trim() !== '');
  return list.length <= 1 ? (list[0] ?? '') : `(${list.join(' || ')})`;
}

/** The tenant condition of tenant-scoped lists. */
export function tenantFilter(tenantId = PbService.tenantId): string {
  return pbFilter('tenant = {:tenant}', { tenant: tenantId });
}
