/** The entry a slot element holds, from its `data-index`. */
const entryOf = (slot: Element): number => Number(slot.getAttribute('data-index'));

/**
 * The positions, in `keys`, of a longest run of increasing keys (in the order given). The slots at
 * those positions are already in their order among themselves and can stay where they are.
 */
function increasingRun(keys: number[]): number[] {
  const length = keys.map(() => 1);
  const previous = keys.map(() => -1);
  let best = -1;
  for (let i = 0; i < keys.length; i++) {
    for (let j = 0; j < i; j++) {
      if ((keys[j] ?? 0) < (keys[i] ?? 0) && (length[j] ?? 0) + 1 > (length[i] ?? 0)) {
        length[i] = (length[j] ?? 0) + 1;
        previous[i] = j;
      }
    }
    if (best < 0 || (length[i] ?? 0) > (length[best] ?? 0)) best = i;
  }
  const run: number[] = [];
  for (let at = best; at >= 0; at = previous[at] ?? -1) run.unshift(at);
  return run;
}

/**
 * The slots that can stay where they are: a longest run already in order, which holds the slot
 * `fixed` when there is one, so that only the slots outside it move.
 */
function staying(slots: Element[], fixed: Element | undefined): Set<Element> {
  if (!fixed) return new Set(increasingRun(slots.map(entryOf)).map((at) => slots[at] as Element));
  const at = slots.indexOf(fixed);
  const key = entryOf(fixed);
  const before = slots.slice(0, at).filter((slot) => entryOf(slot) < key);
  const after = slots.slice(at + 1).filter((slot) => entryOf(slot) > key);
  return new Set([
    ...increasingRun(before.map(entryOf)).map((i) => before[i] as Element),
    fixed,
    ...increasingRun(after.map(entryOf)).map((i) => after[i] as Element),
  ]);
}

/**
 * Puts the slots of a windowed list (the children of `list` with a `data-index`) in the order of
 * the entries they hold, which is the order Tab and a screen reader follow. It moves as few slots
 * as it can, since the browser builds a moved element's styles and boxes again, and never the one
 * that holds `focus`: a moved element loses the focus. Whatever else the list holds stays around
 * the slots, before and after them.
 */
export function arrangeSlots(list: Element, focus: Element | null): void {
  const slots = [...list.children].filter((child) => child.hasAttribute('data-index'));
  const wanted = [...slots].sort((a, b) => entryOf(a) - entryOf(b));
  if (wanted.every((slot, i) => slot === slots[i])) return;
  const fixed = focus ? slots.find((slot) => slot.contains(focus)) : undefined;
  const stay = staying(slots, fixed);
  let anchor = slots[slots.length - 1]?.nextSibling ?? null;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const slot = wanted[i] as Element;
    if (!stay.has(slot)) list.insertBefore(slot, anchor);
    anchor = slot;
  }
}
