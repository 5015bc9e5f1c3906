/**
 * The entries `first` to `last` of a list of `count`, widened to `width` entries (or the whole list
 * when it is shorter): further down first, then further up where the list ends. A window whose
 * number of entries never changes as it moves keeps every slot it has, instead of making a slot
 * for a card each time a few short cards fit the screen and dropping it again a step later.
 */
export function steadyWindow(first: number, last: number, count: number, width: number): number[] {
  const size = Math.min(count, Math.max(width, last - first + 1));
  const end = Math.min(count - 1, Math.max(last, first + size - 1));
  const start = Math.max(0, Math.min(first, end - size + 1));
  return Array.from({ length: end - start + 1 }, (_, i) => start + i);
}
