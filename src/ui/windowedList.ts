import { computed, nextTick, onBeforeUnmount, onMounted, onUpdated, ref, type Directive, type Ref } from 'vue';
import {
  defaultRangeExtractor,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Virtualizer,
  type VirtualItem,
} from '@tanstack/vue-virtual';
import { createSlotRecycler, type SlotRow } from './slotRecycler';
import { arrangeSlots } from './slotOrder';
import { steadyWindow } from './steadyWindow';

export interface WindowedListOptions {
  /** How many entries the whole list has. */
  count: () => number;
  /** The element that scrolls; the list may sit below other content in it. */
  scroller: () => HTMLElement | null;
  /** The list's own element, whose height stands for every entry. */
  list: Ref<HTMLElement | null>;
  /** A likely entry height before it is measured, in pixels. */
  estimate: number;
  /** Entries drawn beyond each edge of the screen. */
  overscan: number;
  /** Measured heights and the scroll offset to start from, kept from an earlier view of the same list. */
  kept?: KeptPlace;
}

/** Where a windowed list stood: its scroll offset and the heights measured so far. */
export interface KeptPlace {
  offset: number;
  measured: VirtualItem[];
}

/** The list's top within the scroller's content, with whatever stands above it. */
function offsetWithin(element: HTMLElement, scroller: HTMLElement): number {
  return element.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/** Every element whose size moves the list down: those before it, up to the scroller. */
function before(element: HTMLElement, scroller: HTMLElement): Element[] {
  const found: Element[] = [];
  for (let at: Element | null = element; at && at !== scroller; at = at.parentElement) {
    for (let sibling = at.previousElementSibling; sibling; sibling = sibling.previousElementSibling) found.push(sibling);
  }
  return found;
}

/**
 * Draws only the entries of a long list near the visible part of the scroller, so that a scroll
 * step costs the same however many entries were passed and the page's elements stay bounded.
 * The entry holding the focus stays drawn wherever the list is scrolled, so that the focus is
 * never lost with it, and Tab and Shift+Tab go on to its neighbours, drawn with it.
 *
 * The slots are in the page in the order of their entries, which Tab and screen readers follow,
 * except while the list is scrolled with the focus elsewhere: a slot that takes another entry then
 * stays where it is in the page, since a moved element has its styles and boxes built again, and
 * that garbage, at every card of a fling, made the collector stop frames. The order comes back as
 * the scrolling stops, as the focus comes into the list and as Tab is pressed anywhere.
 */
export function useWindowedList(options: WindowedListOptions) {
  const margin = ref(0);
  const focused = ref<number | null>(null);
  // The most entries the window has held: it keeps that many as it moves (see steadyWindow).
  let widest = 0;
  const rangeExtractor = computed(() => {
    const at = focused.value;
    return (range: Range): number[] => {
      const drawn = defaultRangeExtractor(range);
      widest = Math.max(widest, drawn.length);
      const indexes = drawn.length === 0 ? drawn : steadyWindow(drawn[0] ?? 0, drawn[drawn.length - 1] ?? 0, range.count, widest);
      if (at === null || at >= range.count) return indexes;
      const near = [at - 1, at, at + 1].filter((i) => i >= 0 && i < range.count && !indexes.includes(i));
      return near.length === 0 ? indexes : [...indexes, ...near].sort((a, b) => a - b);
    };
  });
  // Sizes measured below the screen, handed on with the next scroll step (or at the next frame): the
  // step then redraws the list once, and lays the page out once, for the card it brings in and for
  // the one measured before it, instead of once more right after each card's first layout.
  const later = new Map<number, number>();
  let laterFrame = 0;
  const applyLater = () => {
    if (laterFrame !== 0) cancelAnimationFrame(laterFrame);
    laterFrame = 0;
    const count = options.count();
    for (const [index, size] of later) if (index < count) virtualizer.value.resizeItem(index, size);
    later.clear();
  };
  /** Whether every entry on the screen, scrolled to `offset`, is among those drawn. */
  const covered = (offset: number): boolean => {
    const v = virtualizer.value;
    const height = v.scrollRect?.height ?? 0;
    const top = v.getVirtualItemForOffset(offset);
    const bottom = v.getVirtualItemForOffset(offset + height);
    if (height <= 0 || !top || !bottom) return false;
    const drawn = new Set(v.getVirtualItems().map((item) => item.index));
    for (let index = top.index; index <= bottom.index; index++) if (!drawn.has(index)) return false;
    return true;
  };
  // A scroll step whose screen the drawn entries still cover, as each step of a fling does, is handed
  // to the list in a task of its own, right after the frame, which draws and lays out the entries it
  // brings in: they lie beyond the screen's edge (see overscan), so nothing shown waits for them. A
  // fling's work then comes as two short tasks a frame instead of one long one, and a collection of
  // the script's garbage, which runs in whichever of them is under way when it falls due, no longer
  // lengthens a frame already full. A step to a place not drawn is taken at once, in its frame.
  let step: { offset: number; report: (offset: number, isScrolling: boolean) => void } | null = null;
  let stepTimer: ReturnType<typeof setTimeout> | undefined;
  const dropStep = () => {
    clearTimeout(stepTimer);
    stepTimer = undefined;
    step = null;
  };
  const takeStep = () => {
    const taken = step;
    dropStep();
    if (later.size > 0) applyLater();
    taken?.report(taken.offset, true);
    // The entries drawn are laid out in this task too, once drawn, not in the frame.
    void nextTick(() => options.list.value?.getBoundingClientRect());
  };
  const observeOffset = (instance: Virtualizer<HTMLElement, Element>, report: (offset: number, isScrolling: boolean) => void) =>
    observeElementOffset(instance, (offset, isScrolling) => {
      if (isScrolling && covered(offset)) {
        step = { offset, report };
        // The step applies the sizes waiting for it, instead of the next frame.
        if (laterFrame !== 0) cancelAnimationFrame(laterFrame);
        laterFrame = 0;
        stepTimer ??= setTimeout(takeStep, 0);
        return;
      }
      dropStep();
      if (later.size > 0) applyLater();
      report(offset, isScrolling);
    });
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: options.count(),
      getScrollElement: options.scroller,
      observeElementOffset: observeOffset,
      estimateSize: () => options.estimate,
      overscan: options.overscan,
      scrollMargin: margin.value,
      rangeExtractor: rangeExtractor.value,
      initialMeasurementsCache: options.kept?.measured ?? [],
      initialOffset: options.kept?.offset ?? 0,
    })),
  );

  /** The index of the entry an event or an element belongs to, read from its `data-index`. */
  const indexOf = (target: EventTarget | null): number | null => {
    const entry = target instanceof Element ? target.closest('[data-index]') : null;
    const index = Number(entry?.getAttribute('data-index'));
    return entry && Number.isInteger(index) ? index : null;
  };

  // The slots' heights, as their observer reports them after the frame's layout: reading them while
  // drawing would force a layout in the middle of it, once for every slot.
  let sizes: ResizeObserver | null = null;
  /** Whether an entry lies, by its place so far, wholly below the visible part of the scroller. */
  const belowScreen = (index: number): boolean => {
    const v = virtualizer.value;
    const item = v.measurementsCache[index];
    const bottom = (v.scrollOffset ?? 0) + (options.scroller()?.clientHeight ?? 0);
    return item !== undefined && item.start >= bottom;
  };
  const sized = (entries: ResizeObserverEntry[]) => {
    for (const entry of entries) {
      const index = indexOf(entry.target);
      const box = entry.borderBoxSize?.[0];
      if (!box || index === null || index >= options.count() || !entry.target.isConnected) continue;
      // Only what lies below the screen can wait: an entry on it or above it moves what is shown
      // (a joined block opened, the first drawing, the offset kept steady while scrolling up).
      if (belowScreen(index)) later.set(index, box.blockSize);
      else virtualizer.value.resizeItem(index, box.blockSize);
    }
    if (later.size > 0 && laterFrame === 0) laterFrame = requestAnimationFrame(applyLater);
  };
  const watchSize = (element: Element) => {
    sizes ??= new ResizeObserver(sized);
    // Watched afresh, an element is reported once more, with the size of what it holds now.
    sizes.unobserve(element);
    sizes.observe(element);
  };

  let resizes: ResizeObserver | null = null;
  const placeList = () => {
    const list = options.list.value;
    const scroller = options.scroller();
    if (list && scroller) margin.value = offsetWithin(list, scroller);
  };
  onMounted(() => {
    const list = options.list.value;
    const scroller = options.scroller();
    if (!list || !scroller) return;
    // Placed once the frame is laid out, when the observer first reports, not in the middle of drawing.
    resizes = new ResizeObserver(placeList);
    for (const element of before(list, scroller)) resizes.observe(element);
    if (options.kept) scroller.scrollTop = options.kept.offset;
  });
  onBeforeUnmount(() => {
    if (laterFrame !== 0) cancelAnimationFrame(laterFrame);
    dropStep();
    resizes?.disconnect();
    sizes?.disconnect();
  });

  const recycle = createSlotRecycler();
  /** Puts the slots in the page in their entries' order, the one holding the focus staying put. */
  const arrange = () => {
    const list = options.list.value;
    if (list) arrangeSlots(list, document.activeElement);
  };
  // The list library redraws the list when the scrolling stops, so this also runs then.
  onUpdated(() => {
    if (focused.value !== null || !virtualizer.value.isScrolling) arrange();
  });
  // Before the browser looks for the next control, wherever the focus is.
  const beforeTab = (event: KeyboardEvent) => {
    if (event.key === 'Tab') arrange();
  };
  onMounted(() => document.addEventListener('keydown', beforeTab, true));
  onBeforeUnmount(() => document.removeEventListener('keydown', beforeTab, true));
  const bySlot = (rows: SlotRow[]) => [...rows].sort((a, b) => a.slot - b.slot);

  return {
    /**
     * The entries to draw, each with the slot that holds it, its index and its offset within the
     * list, in the order of their slots: drawn in this order, a slot that takes another entry is
     * never moved by the drawing, only by the list's own arranging.
     */
    rows: computed(() => bySlot(recycle(virtualizer.value.getVirtualItems(), focused.value))),
    /** The height of the whole list. */
    height: computed(() => virtualizer.value.getTotalSize()),
    /** The list's offset within the scroller, to take from each entry's start. */
    margin,
    /**
     * On a slot's element, with the index of the entry it holds: measures it as it is drawn, as it
     * takes another entry, and whenever its size changes.
     */
    measured: {
      mounted: (element) => watchSize(element),
      updated: (element, binding) => {
        if (binding.value !== binding.oldValue) watchSize(element);
      },
      beforeUnmount: (element) => sizes?.unobserve(element),
    } satisfies Directive<HTMLElement, number>,
    onFocusin: (event: FocusEvent) => {
      focused.value = indexOf(event.target);
      arrange();
    },
    onFocusout: (event: FocusEvent) => {
      if (indexOf(event.relatedTarget) === null) focused.value = null;
    },
    /** The place to come back to. */
    place: (): KeptPlace => {
      applyLater();
      return {
        offset: options.scroller()?.scrollTop ?? 0,
        measured: [...virtualizer.value.itemSizeCache].map(([key, size]) => ({
          key,
          size,
          index: Number(key),
          start: 0,
          end: size,
          lane: 0,
        })),
      };
    },
  };
}
