// React keys for rows named by server ids. The server may repeat an id or leave it out; keys
// must stay unique either way, and a row keeps its key while the rows before it do not change.

const SEP = '\u0000';

/** One key per row: the id, with its occurrence number when it repeats; a missing id, the position. */
export function rowKeys(ids: readonly (string | number | null | undefined)[]): string[] {
  const seen = new Map<string, number>();
  return ids.map((id, i) => {
    if (id === null || id === undefined) return `${SEP}${i}`;
    const base = String(id);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}${SEP}${n}`;
  });
}
