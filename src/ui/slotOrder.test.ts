// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { arrangeSlots } from './slotOrder';

/** A list whose slots hold the given entries, in that page order, between two markers as a rendered list has. */
function listOf(entries: number[]) {
  const list = document.createElement('div');
  list.append(document.createComment('start'));
  for (const entry of entries) {
    const slot = document.createElement('div');
    slot.setAttribute('data-index', String(entry));
    const button = document.createElement('button');
    button.textContent = `cartão ${entry}`;
    slot.append(button);
    list.append(slot);
  }
  list.append(document.createComment('end'));
  // An element takes the focus only while it is in the document; replacing the body's children
  // also clears the list of the test before.
  document.body.replaceChildren(list);
  return list;
}

/**
 * Slots read as their entry and the comment markers as their text, so one array shows both the
 * order and what surrounds it.
 */
const order = (list: Element) =>
  [...list.childNodes].map((node) => (node instanceof Element ? node.getAttribute('data-index') : node.textContent));
const slotOf = (list: Element, entry: number) => list.querySelector(`[data-index="${entry}"]`) as HTMLElement;

/** The slots taken out of the page while `work` runs (each move takes one out and puts it back), by entry. */
function moved(list: Element, work: () => void): string[] {
  const seen = new MutationObserver(() => undefined);
  seen.observe(list, { childList: true });
  work();
  // Taken by hand because the observer's callback would run only after this synchronous code, and
  // before disconnecting, which drops pending records.
  const records = seen.takeRecords();
  seen.disconnect();
  // The sort is by text, so '10' comes before '9' in the expected moves.
  return records.flatMap((record) => [...record.removedNodes].map((node) => (node as Element).getAttribute('data-index') ?? '')).sort();
}

describe('putting a windowed list back in order', () => {
  // In the shuffled case 3 and 4 form the first longest increasing run and stay, so 0, 1 and 2
  // move; other runs of two are found later and do not replace it.
  it.each([
    ['in order already', [4, 5, 6, 7], []],
    ['the top slot recycled at the bottom, scrolling down', [8, 5, 6, 7], ['8']],
    ['the bottom slot recycled at the top, scrolling up', [5, 6, 7, 4], ['4']],
    ['two slots recycled after a fling', [9, 10, 6, 7, 8], ['10', '9']],
    ['shuffled', [3, 1, 4, 0, 2], ['0', '1', '2']],
  ])('%s: moves only the slots out of their order, and keeps the markers around the slots', (_, entries, moves) => {
    const list = listOf(entries);
    expect(moved(list, () => arrangeSlots(list, null))).toEqual(moves);
    expect(order(list)).toEqual(['start', ...[...entries].sort((a, b) => a - b).map(String), 'end']);
  });

  // With 7 focused in 9, 5, 7, 6, 8, only smaller entries before it and larger ones after it may
  // stay: 5 and 8. So 9 and 6 move around it.
  it.each([
    ['the focused slot is the one a least move would carry', [8, 5, 6, 7], 8, ['5', '6', '7']],
    ['the focused slot sits among others out of order', [9, 5, 7, 6, 8], 7, ['6', '9']],
    ['only the focused slot is out of place by one', [6, 5, 7], 6, ['5']],
  ])('%s: never moves the slot holding the focus, which keeps it', async (_, entries, focused, moves) => {
    const list = listOf(entries);
    const button = slotOf(list, focused).querySelector('button') as HTMLButtonElement;
    button.focus();
    // The focus is on the button inside the slot, so arrangeSlots has to find the slot that
    // contains it.
    expect(moved(list, () => arrangeSlots(list, document.activeElement))).toEqual(moves);
    expect(order(list)).toEqual(['start', ...[...entries].sort((a, b) => a - b).map(String), 'end']);
    expect(document.activeElement).toBe(button);
  });

  it('puts the slots in order when they are the last of the list, and leaves a list of one as it is', () => {
    const list = document.createElement('div');
    for (const entry of [2, 0, 1]) {
      const slot = document.createElement('div');
      slot.setAttribute('data-index', String(entry));
      list.append(slot);
    }
    // Nothing follows the last slot here, so the anchor starts as null and insertBefore appends: 0
    // and 1 stay, and 2 goes to the end.
    arrangeSlots(list, null);
    expect(order(list)).toEqual(['0', '1', '2']);
    const single = listOf([3]);
    arrangeSlots(single, null);
    expect(order(single)).toEqual(['start', '3', 'end']);
  });
});
