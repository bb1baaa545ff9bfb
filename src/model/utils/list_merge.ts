/** One record of a list for merging: its id, its stored JSON text and the record itself. */
export interface MergeEntry<R> {
  id: string;
  json: string;
  record: R;
}

export interface MergedEntry<R> extends MergeEntry<R> {
  /** Where the merged record comes from: this instance's memory or what is stored now. */
  from: 'ours' | 'theirs';
}

/**
 * Merges the list in memory (ours) with the list stored now (theirs) by record id, against the
 * list this instance last read or wrote (base), so that no change of either side is undone:
 * - a record changed, added or removed on one side only takes that side's change;
 * - a record changed on both sides takes ours, the change being saved now;
 * - a record removed on one side and changed on the other stays removed if we removed it (that
 *   is the newer act) and keeps our change if they removed it;
 * - with no base (the stored list was never read), nothing is removed: the union, ours first.
 * When ours is the base unchanged, the result is theirs as it stands, order included; otherwise
 * ours in its order, followed by the records only they have, in theirs' order.
 */
export function mergeLists<R>(
  base: ReadonlyMap<string, string> | null,
  ours: readonly MergeEntry<R>[],
  theirs: readonly MergeEntry<R>[],
): MergedEntry<R>[] {
  const theirsById = new Map(theirs.map((entry) => [entry.id, entry]));
  const unchanged =
    base !== null && ours.length === base.size && ours.every((entry) => base.get(entry.id) === entry.json);
  if (unchanged) return theirs.map((entry) => ({ ...entry, from: 'theirs' as const }));

  const merged: MergedEntry<R>[] = [];
  const seen = new Set<string>();
  for (const entry of ours) {
    seen.add(entry.id);
    const their = theirsById.get(entry.id);
    const was = base?.get(entry.id);
    if (base === null || was === undefined) {
      // New here (or nothing known): ours stands.
      merged.push({ ...entry, from: 'ours' });
    } else if (their === undefined) {
      // Removed there: gone, unless we changed it since.
      if (entry.json !== was) merged.push({ ...entry, from: 'ours' });
    } else if (entry.json === was) {
      merged.push({ ...their, from: 'theirs' });
    } else {
      merged.push({ ...entry, from: 'ours' });
    }
  }
  for (const entry of theirs) {
    if (seen.has(entry.id)) continue;
    const was = base?.get(entry.id);
    // Known before and missing from ours: we removed it. Otherwise they added it.
    if (base !== null && was !== undefined) continue;
    merged.push({ ...entry, from: 'theirs' });
  }
  return merged;
}
