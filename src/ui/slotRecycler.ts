/** An entry of a windowed list as drawn: the slot (element) that holds it, its index and its offset. */
export interface SlotRow {
  slot: number;
  index: number;
  start: number;
}

/**
 * Hands the entries of a moving window to a small set of slots that live on: an entry that stays
 * in the window keeps its slot, an entry coming in takes the slot of one that left, and a new slot
 * is made only when none is free. Moving the window then changes what a few slots hold instead of
 * making and discarding elements at every step.
 *
 * The slots are put in the order of their entries around the focused entry's slot, which never
 * moves (a moved element loses the focus). A free slot is given only to an entry on the same side
 * of the focused entry as the entry that left it, so that putting them in order never has to carry
 * a slot across the focused one.
 */
export function createSlotRecycler() {
  let drawn: SlotRow[] = [];
  let made = 0;

  return (entries: ReadonlyArray<{ index: number; start: number }>, focused: number | null): SlotRow[] => {
    const wanted = new Set(entries.map((entry) => entry.index));
    const kept = new Map<number, number>();
    const free: { before: number[]; after: number[] } = { before: [], after: [] };
    const hold = focused !== null && wanted.has(focused) && drawn.some((row) => row.index === focused) ? focused : null;
    for (const row of drawn) {
      if (wanted.has(row.index)) kept.set(row.index, row.slot);
      else (hold !== null && row.index > hold ? free.after : free.before).push(row.slot);
    }
    drawn = entries.map(({ index, start }) => {
      const side = hold !== null && index > hold ? free.after : free.before;
      const slot = kept.get(index) ?? side.shift() ?? made++;
      return { slot, index, start };
    });
    return drawn;
  };
}
