/**
 * The class board's query (kept apart from the screens, so the server's
 * tests run it as it is): the village's open classes of the type, matching
 * the search, asked from the server so both reach every open class, not only
 * the pages loaded. `kelasChanges` tells an open board that a class was
 * created on this device.
 */
import { and, pbFilter } from '@/services/filter';
import { ChangeCounter } from '@/utils/change-counter';

export type TipeFilter = 'semua' | 'online' | 'offline' | 'hybrid';

/** Bumped when a class is created here: an open board reloads. */
export const kelasChanges = new ChangeCounter();

export const OPEN_CLASSES = pbFilter('(status = {:a} || status = {:p})', { a: 'aktif', p: 'penuh' });

/**
 * "Contains" for the `~` operator whatever the text holds: its wildcards
 * ("%", "_") and the escape character stand for themselves. The server
 * takes a text that carries its own "%" as a pattern, as it is.
 */
export const containsPattern = (text: string) => '%' + text.replace(/[\\%_]/g, '\\$&') + '%';

/**
 * The tenant's (`scope`) open classes of the type, matching the search. The
 * search (`~`, "contains", in any letter case for the Latin letters) may
 * return more than the board's own filter keeps (`filterKelas`), which runs
 * over the answer.
 */
export function kelasBoardFilter(scope: string, tipe: TipeFilter, search: string): string {
  const q = search.trim();
  return and(
    scope,
    OPEN_CLASSES,
    tipe !== 'semua' && pbFilter('tipe = {:t}', { t: tipe }),
    q && pbFilter('(judul ~ {:q} || kategori ~ {:q} || deskripsi ~ {:q})', { q: containsPattern(q) }),
  );
}
