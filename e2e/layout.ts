import type { Page } from 'playwright-core';
import { CONTROL_SELECTOR, OVERLAY_SELECTOR } from './a11y';
import { checkA11y, saveScreenshot, stillFrames, type JourneyPage } from './harness';

/** Bands along the window's edges that the system draws over (status bar, home indicator). */
export interface Insets {
  top: number;
  bottom: number;
}

interface LayoutArgs {
  SELECTOR: string;
  OVERLAYS: string;
  insets: Insets;
}

/**
 * Runs in the page: what a resident could not use or read on the screen shown now (or in its
 * open popup or sheet), each problem as one line.
 *
 * - every control lies inside the window's width and, scrolled to, inside the window clear of the
 *   insets, and a tap at its middle reaches it (nothing covers it);
 * - no text is cut by a box that clips it (ellipsis, hidden overflow), no field's value is wider
 *   than its box, no word is split over two lines;
 * - no two texts, and no two controls, lie over one another; a round portrait stays round;
 * - no text lies under the top inset (the status bar); content may scroll on under the bottom one.
 */
function probeLayout({ SELECTOR, OVERLAYS, insets }: LayoutArgs): string[] {
  const problems: string[] = [];
  const SKIP = 'ion-toast, ion-backdrop, .loading-overlay, style, script, template';

  const parentOf = (node: Element): Element | null => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const within = (outer: Element, node: Element | null): boolean => {
    for (let at = node; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  };
  const shown = (el: Element): boolean => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const describe = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('label') ?? (el as { label?: unknown }).label;
    const text = ((el as HTMLElement).innerText || el.textContent || '').trim().replace(/\s+/g, ' ');
    return `${el.tagName.toLowerCase()} "${String(label || text || el.getAttribute('placeholder') || el.className || '').slice(0, 40)}"`;
  };

  const open = [...document.querySelectorAll(OVERLAYS)].filter((o) => !o.classList.contains('overlay-hidden') && shown(o));
  const scope: Element =
    open
      .sort(
        (a, b) => Number((a as { overlayIndex?: number }).overlayIndex ?? 0) - Number((b as { overlayIndex?: number }).overlayIndex ?? 0),
      )
      .pop() ?? document.body;

  // The flat tree, as the screen draws it: shadow trees, slots in place of their assigned elements.
  const elements: Element[] = [];
  const controls: Element[] = [];
  const visit = (el: Element, insideControl: boolean): void => {
    if (el.matches(SKIP) || el.classList.contains('overlay-hidden')) return;
    elements.push(el);
    const isControl = !insideControl && el.matches(SELECTOR) && !el.matches(OVERLAYS) && !el.matches('[role=dialog], .ion-overlay-wrapper');
    if (isControl && shown(el)) controls.push(el);
    const assigned = el instanceof HTMLSlotElement ? el.assignedElements() : [];
    const next = assigned.length > 0 ? assigned : el.shadowRoot ? el.shadowRoot.children : el.children;
    for (const child of next) visit(child, insideControl || isControl);
  };
  visit(scope, false);

  // A carousel scrolls sideways on purpose: what its other slides hold is out of view by design;
  // so does a list item slid aside to uncover its option.
  const inCarousel = (el: Element): boolean => {
    for (let at: Element | null = el; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (at !== el && (at.tagName === 'SWIPER-CONTAINER' || style.scrollSnapType !== 'none')) return true;
      if (at.tagName === 'ION-ITEM' && at.parentElement?.tagName === 'ION-ITEM-SLIDING' && style.transform !== 'none') return true;
    }
    return false;
  };

  const deepHit = (x: number, y: number): Element | null => {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  };

  const height = innerHeight;
  const overlapArea = (a: DOMRect, b: DOMRect): number =>
    Math.max(0, Math.min(a.right, b.right) - Math.max(a.left, b.left)) * Math.max(0, Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top));

  // Texts: every line of every text node, with the boxes that clip it.
  interface Line {
    node: Text;
    rect: DOMRect;
  }
  const lines: Line[] = [];
  const clipsOf = (el: Element): Element[] => {
    const clips: Element[] = [];
    // Up to the scrolling area: what lies beyond it is scrolled out of view, not cut.
    for (let at: Element | null = el; at && at !== document.documentElement; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) break;
      if (/(hidden|clip)/.test(style.overflowX + style.overflowY) || style.textOverflow === 'ellipsis') clips.push(at);
    }
    return clips;
  };
  // The part of a line left in view by every box that clips or scrolls it, and by the window.
  const visiblePart = (rect: DOMRect, el: Element): DOMRect | null => {
    let left = Math.max(rect.left, 0);
    let top = Math.max(rect.top, 0);
    let right = Math.min(rect.right, innerWidth);
    let bottom = Math.min(rect.bottom, height);
    for (let at: Element | null = el; at && at !== document.documentElement; at = parentOf(at)) {
      const style = getComputedStyle(at);
      if (style.overflowX + style.overflowY === 'visiblevisible') continue;
      const c = at.getBoundingClientRect();
      left = Math.max(left, c.left);
      top = Math.max(top, c.top);
      right = Math.min(right, c.right);
      bottom = Math.min(bottom, c.bottom);
    }
    // A box of a pixel or two is text kept for screen readers only.
    return right - left > 2 && bottom - top > 2 ? new DOMRect(left, top, right - left, bottom - top) : null;
  };
  for (const el of elements) {
    const source = el instanceof HTMLSlotElement ? [] : [...(el.shadowRoot ? [] : el.childNodes)];
    const texts = source.filter((n): n is Text => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
    if (texts.length === 0 || !shown(el) || inCarousel(el)) continue;
    const clips = clipsOf(el).filter((c) => {
      const r = c.getBoundingClientRect();
      // A box of a pixel or two is text kept for screen readers only.
      return r.width > 2 && r.height > 2;
    });
    for (const node of texts) {
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      for (const rect of rects) {
        const seen = visiblePart(rect, el);
        if (seen) lines.push({ node, rect: seen });
        for (const clip of clips) {
          const c = clip.getBoundingClientRect();
          const cut = rect.right > c.right + 1 || rect.left < c.left - 1 || rect.bottom > c.bottom + 2 || rect.top < c.top - 2;
          if (cut) {
            problems.push(`o texto "${(node.textContent ?? '').trim().slice(0, 40)}" é cortado por ${describe(clip)}`);
            break;
          }
        }
        // Content may scroll on under the home indicator; nothing may stand under the status bar.
        if (seen && seen.top < insets.top - 0.5) {
          problems.push(`o texto "${(node.textContent ?? '').trim().slice(0, 40)}" fica sob a barra de status`);
        }
      }
      // A word split over two lines: not at a hyphen, which may end a line, nor where an address
      // or a list written without blanks goes on after "@", ".", "," or "/".
      const words = [...(node.textContent ?? '').matchAll(/[^\s\u00a0\-‐–—/@.,;:]+/gu)];
      for (const word of words) {
        if (word[0].length < 2 || word.index === undefined) continue;
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0.5).map((r) => Math.round(r.top)));
        if (tops.size > 1) problems.push(`a palavra "${word[0]}" se parte em duas linhas`);
      }
    }
  }
  // A round picture (a portrait) stays round: squeezed by a narrow screen it would turn oval.
  for (const el of elements) {
    if (!(el instanceof HTMLImageElement) || !shown(el) || inCarousel(el)) continue;
    const round = [el, parentOf(el)].some((at) => at && getComputedStyle(at).borderRadius.startsWith('50%'));
    const box = el.getBoundingClientRect();
    if (round && Math.abs(box.width - box.height) > 1)
      problems.push(`a foto redonda ${describe(el)} fica oval (${Math.round(box.width)}×${Math.round(box.height)})`);
  }
  // A field's value wider than the field: also inside Ionic's scoped fields, which hide their inner
  // elements from `children` (a query still finds them).
  const isField = (el: Element): el is HTMLInputElement | HTMLTextAreaElement =>
    (el instanceof HTMLInputElement && !/^(checkbox|radio|file|range|color|hidden)$/.test(el.type)) || el instanceof HTMLTextAreaElement;
  const fields = new Set([...elements.filter(isField), ...[...scope.querySelectorAll('input, textarea')].filter(isField)]);
  for (const el of fields) {
    if (!shown(el) || inCarousel(el) || el.value === '') continue;
    // A one-line field scrolls a long value as it is typed; one too narrow for a short value cuts
    // it, and so does one that cannot be edited, whose end no caret ever reaches.
    const narrow = el.getBoundingClientRect().width < innerWidth / 2;
    const fixed = el.readOnly || el.disabled;
    if ((narrow || fixed) && el.scrollWidth > el.clientWidth + 1)
      problems.push(`o valor "${el.value.slice(0, 30)}" não cabe no campo ${describe(el)}`);
  }
  // A label lying over a field's value.
  for (const el of elements) {
    if (!isField(el) || !shown(el) || inCarousel(el)) continue;
    // An empty field's label stands where the value will go, as its placeholder.
    if (el.value === '') continue;
    const field = visiblePart(el.getBoundingClientRect(), el);
    if (!field) continue;
    for (const line of lines) {
      const owner = line.node.parentElement;
      if (owner && within(owner, el)) continue;
      // Where the value's text stands: one line across the middle of a one-line field.
      const style = getComputedStyle(el);
      const pad = Number.parseFloat(style.paddingTop) || 0;
      const textHeight = (Number.parseFloat(style.fontSize) || 16) * 1.2;
      const inner =
        el instanceof HTMLInputElement
          ? new DOMRect(field.left, field.top + field.height / 2 - textHeight / 2, field.width, textHeight)
          : new DOMRect(field.left, field.top + pad, field.width, Math.max(0, field.height - 2 * pad));
      if (overlapArea(line.rect, inner) > 6)
        problems.push(`o texto "${(line.node.textContent ?? '').trim().slice(0, 30)}" fica sobre o valor de ${describe(el)}`);
    }
  }
  for (let i = 0; i < lines.length; i++) {
    for (let k = i + 1; k < lines.length; k++) {
      const a = lines[i];
      const b = lines[k];
      if (!a || !b || a.node === b.node) continue;
      if (overlapArea(a.rect, b.rect) > 6) {
        problems.push(
          `os textos "${(a.node.textContent ?? '').trim().slice(0, 30)}" e "${(b.node.textContent ?? '').trim().slice(0, 30)}" se sobrepõem`,
        );
      }
    }
  }
  // Scrolls the control towards the middle of every area the resident can scroll (not those that
  // only hide what overflows: a script could scroll them, a finger cannot).
  const reveal = (el: Element): void => {
    for (let at = parentOf(el); at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      const scrolls = /(auto|scroll)/.test(style.overflowY) || at === document.scrollingElement;
      if (!scrolls || at.scrollHeight <= at.clientHeight) continue;
      const own = el.getBoundingClientRect();
      const area = at === document.scrollingElement ? new DOMRect(0, 0, innerWidth, innerHeight) : at.getBoundingClientRect();
      at.scrollTop += own.top + own.height / 2 - (area.top + area.height / 2);
    }
  };

  // Controls: inside the width, reachable clear of the insets, not covered.
  for (const el of controls) {
    if (inCarousel(el)) continue;
    const before = el.getBoundingClientRect();
    if (before.left < -0.5 || before.right > innerWidth + 0.5) {
      problems.push(`${describe(el)} passa da largura da tela (${Math.round(before.left)}–${Math.round(before.right)} de ${innerWidth})`);
      continue;
    }
    reveal(el);
    // A link wrapped over two lines of running text is tapped on one of its lines.
    const box = el.getClientRects()[0] ?? el.getBoundingClientRect();
    const usable = { top: insets.top, bottom: height - insets.bottom };
    const visibleTop = Math.max(box.top, usable.top);
    const visibleBottom = Math.min(box.bottom, usable.bottom);
    if (visibleBottom - visibleTop < Math.min(box.height, 24) - 0.5) {
      problems.push(
        `${describe(el)} fica fora da área útil da tela (${Math.round(box.top)}–${Math.round(box.bottom)} de ${usable.top}–${usable.bottom})`,
      );
      continue;
    }
    const disabled = (el as { disabled?: unknown }).disabled === true || el.getAttribute('aria-disabled') === 'true';
    if (disabled) continue;
    const x = (Math.max(box.left, 0) + Math.min(box.right, innerWidth)) / 2;
    const y = (visibleTop + visibleBottom) / 2;
    const hit = deepHit(x, y);
    const labels = [...((el as HTMLInputElement).labels ?? [])];
    if (!hit || !(within(el, hit) || labels.some((label) => within(label, hit)))) {
      problems.push(`${describe(el)} está coberto por ${hit ? describe(hit) : 'nada'}`);
    }
  }

  // Controls lying over one another, as they stand after the last scroll.
  const boxes = controls
    .filter((el) => !inCarousel(el) && el.getClientRects().length === 1)
    .map((el) => ({ el, box: visiblePart(el.getBoundingClientRect(), parentOf(el) ?? el) }))
    .filter((c): c is { el: Element; box: DOMRect } => c.box !== null);
  for (let i = 0; i < boxes.length; i++) {
    for (let k = i + 1; k < boxes.length; k++) {
      const a = boxes[i];
      const b = boxes[k];
      if (!a || !b || within(a.el, b.el) || within(b.el, a.el)) continue;
      if (overlapArea(a.box, b.box) > 4) problems.push(`${describe(a.el)} e ${describe(b.el)} se sobrepõem`);
    }
  }

  return [...new Set(problems)];
}

/** The problems `probeLayout` finds on the screen or popup shown now, once its animations have ended. */
export async function layoutProblems(page: Page, insets: Insets = { top: 0, bottom: 0 }): Promise<string[]> {
  await stillFrames(page);
  return page.evaluate(probeLayout, { SELECTOR: CONTROL_SELECTOR, OVERLAYS: OVERLAY_SELECTOR, insets });
}

/**
 * Runs a walk through screens whose every stop is checked with axe and `probeLayout` (and
 * `extra`, when given), and fails with every layout problem of every stop, each stop's picture
 * saved in test-results/.
 */
export async function walkChecked(
  j: JourneyPage,
  label: string,
  run: (look: (where: string) => Promise<void>) => Promise<void>,
  { insets, extra }: { insets?: Insets; extra?: (page: Page) => Promise<string[]> } = {},
): Promise<void> {
  const found: string[] = [];
  await run(async (where) => {
    await checkA11y(j.page, where);
    const problems = [...(extra ? await extra(j.page) : []), ...(await layoutProblems(j.page, insets))];
    if (problems.length === 0) return;
    await saveScreenshot(j.page, `${label} ${where}`);
    found.push(`${where}:\n  ${problems.join('\n  ')}`);
  });
  if (found.length > 0) throw new Error(`${label}:\n${found.join('\n')}`);
}
