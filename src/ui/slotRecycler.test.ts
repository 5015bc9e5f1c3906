/*
 * Moves a window of rows through a recycler and compares the slots given before and after. The
 * recycler is handed only the new window and the focused entry, so it has to remember earlier
 * slots itself, and each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { createSlotRecycler, type SlotRow } from './slotRecycler';

/**
 * The Set drops an extra entry that already lies within the range, so no index comes twice; the
 * sort puts one from outside in its place.
 */
const window = (from: number, to: number, extra: number[] = []) =>
  [...new Set([...extra, ...Array.from({ length: to - from + 1 }, (_, i) => from + i)])]
    .sort((a, b) => a - b)
    .map((index) => ({ index, start: index * 100 }));

const slotOf = (rows: SlotRow[], index: number) => rows.find((row) => row.index === index)?.slot;

/** The slots that kept their entry, in drawn order: these are the elements that must not move. */
const keptOrder = (before: SlotRow[], after: SlotRow[]) =>
  after.filter((row) => slotOf(before, row.index) === row.slot).map((row) => row.slot);

describe('slot recycler', () => {
  it('keeps each entry in its slot while it stays in the window, and makes no new slot as the window moves', () => {
    const recycle = createSlotRecycler();
    let rows = recycle(window(0, 9), null);
    const made = new Set(rows.map((row) => row.slot));
    for (const [from, to] of [
      [1, 10],
      [3, 12],
      [2, 11],
      [0, 9],
    ] as const) {
      const next = recycle(window(from, to), null);
      for (const row of next) {
        const had = slotOf(rows, row.index);
        if (had !== undefined) expect(row.slot).toBe(had);
      }
      for (const row of next) made.add(row.slot);
      expect(new Set(next.map((row) => row.slot)).size).toBe(next.length);
      expect(next.map((row) => row.index)).toEqual(window(from, to).map((entry) => entry.index));
      rows = next;
    }
    // Each window holds ten rows, so an entry that comes in has to take the slot of one that went
    // out.
    expect(made.size).toBe(10);
  });

  // In the step from 20-29 to 21-30, the slot of 20 stood before 25 and may not serve 30, which
  // belongs after it; 30 needs a slot not drawn before.
  it.each([
    ['a jump far above the focused entry', window(0, 9, [25]), 25],
    ['a jump far below the focused entry', window(40, 49, [25]), 25],
    ['a step down with the focused entry in the middle', window(21, 30), 25],
  ])('never moves the focused entry’s slot: %s', (_name, next, focused) => {
    const recycle = createSlotRecycler();
    const before = recycle(window(20, 29), focused);
    const after = recycle(next, focused);
    const heldSlot = slotOf(before, focused);
    expect(slotOf(after, focused)).toBe(heldSlot);
    // Every slot drawn before the focused one was before it already, and likewise after it.
    const at = (rows: SlotRow[], slot: number | undefined) => rows.findIndex((row) => row.slot === slot);
    for (const row of after) {
      const was = at(before, row.slot);
      // A slot not drawn before has no old place to compare, and the focused row is checked above.
      if (was < 0 || row.index === focused) continue;
      expect(was < at(before, heldSlot)).toBe(row.index < focused);
    }
    expect(keptOrder(before, after)).toContain(heldSlot);
  });
});
