import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { checkA11y, nextFrames } from './harness';

/** The smallest touch target, in CSS pixels, on both sides. */
export const MIN_TARGET = 48;

/** One control the page shows, as the probes in this file see it. */
interface Control {
  /** Position in document order (shadow trees included). */
  index: number;
  what: string;
  width: number;
  height: number;
  /** Box in the coordinates of its scrolling area, so that scrolling does not move it. */
  top: number;
  left: number;
  /** Which scrolling area (or fixed layer) holds it. */
  area: number;
  /** Within the window's width, not moved sideways out of view. */
  inView: boolean;
  /** A link inside running text, which is exempt from the touch size. */
  inline: boolean;
  /** Left out of the Tab sequence on purpose (a roving group: tabs, calendar days, radios). */
  skipped: boolean;
  disabled: boolean;
}

interface Probe {
  controls: Control[];
  /** The control holding the keyboard focus, by index; -1 when none does. */
  focused: number;
  /** The element holding the focus, described. */
  focus: string;
}

/** What counts as a control, shadow trees included. */
export const CONTROL_SELECTOR = [
  'a[href]',
  'button',
  'input:not([type=hidden])',
  'select',
  'textarea',
  'summary',
  '[contenteditable=""]',
  '[contenteditable=true]',
  '[role=button]',
  '[role=link]',
  '[role=tab]',
  '[role=checkbox]',
  '[role=radio]',
  '[role=switch]',
  '[role=menuitem]',
  '[role=option]',
  '[role=slider]',
  '[role=combobox]',
  '[role=textbox]',
  '[tabindex]:not([tabindex="-1"])',
  'ion-button',
  'ion-toggle',
  'ion-checkbox',
  'ion-radio',
  'ion-select',
  'ion-input',
  'ion-textarea',
  'ion-searchbar',
  'ion-segment-button',
  'ion-item-option',
  'ion-back-button',
  'ion-range',
  '.ion-focusable:not(ion-datetime)',
].join(',');

/** The popups and sheets Ionic draws; while one is open, only what it holds is on the screen. */
export const OVERLAY_SELECTOR = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

/**
 * Runs in the page: lists every visible control in document order, shadow trees included, the
 * outermost one only where controls nest (an Ionic button and the native button inside it). While
 * a popup or sheet is open, only what it holds counts.
 */
function probeControls({ SELECTOR, OVERLAYS }: { SELECTOR: string; OVERLAYS: string }): Probe {
  // Popups and sheets take the focus themselves when they open; they hold controls, they are none.
  const CONTAINERS = `${OVERLAYS}, .ion-overlay-wrapper, [role=dialog], [role=alertdialog]`;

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

  const open = [...document.querySelectorAll(OVERLAYS)].filter(
    (o) => !o.classList.contains('overlay-hidden') && (o as HTMLElement).checkVisibility(),
  );
  const scope: Element =
    open
      .sort(
        (a, b) => Number((a as { overlayIndex?: number }).overlayIndex ?? 0) - Number((b as { overlayIndex?: number }).overlayIndex ?? 0),
      )
      .pop() ?? document.body;

  const areas: Element[] = [];
  const areaOf = (el: Element): { area: number; dx: number; dy: number } => {
    let dx = 0;
    let dy = 0;
    for (let at = parentOf(el); at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      const scrolls =
        /(auto|scroll)/.test(style.overflowY + style.overflowX) && (at.scrollHeight > at.clientHeight || at.scrollWidth > at.clientWidth);
      if (scrolls) {
        dx += at.scrollLeft;
        dy += at.scrollTop;
      }
      if (scrolls || style.position === 'fixed') {
        if (!areas.includes(at)) areas.push(at);
        return { area: areas.indexOf(at), dx, dy };
      }
    }
    return { area: -1, dx, dy };
  };

  const describe = (el: Element): string => {
    const tag = el.tagName.toLowerCase();
    const label = el.getAttribute('aria-label') ?? el.getAttribute('label') ?? (el as { label?: unknown }).label;
    const text = ((el as HTMLElement).innerText || '').trim().replace(/\s+/g, ' ');
    const shown = String(
      label || text || el.getAttribute('placeholder') || (el as { placeholder?: unknown }).placeholder || el.className || '',
    );
    return `${tag} "${shown.slice(0, 50)}"`;
  };

  // A link in running text: its line holds other text, in the same block and outside any block inside it.
  const isInline = (el: Element): boolean => {
    if (el.tagName !== 'A' || getComputedStyle(el).display !== 'inline') return false;
    let block = parentOf(el);
    while (block && getComputedStyle(block).display.startsWith('inline')) block = parentOf(block);
    const textAround = (node: Node): string => {
      if (node === el) return '';
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (node instanceof Element && node !== block && !getComputedStyle(node).display.startsWith('inline')) return '';
      return [...node.childNodes].map(textAround).join('');
    };
    return block !== null && textAround(block).trim() !== '';
  };

  const deepFocus = (): Element | null => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    return at;
  };

  const found: Element[] = [];
  const visit = (el: Element, inside: boolean): void => {
    const counts = !inside && el.matches(SELECTOR) && !el.matches(CONTAINERS) && !el.closest('.overlay-hidden');
    if (counts) found.push(el);
    const below = inside || counts;
    // The flat tree, as Tab walks it: a shadow tree instead of the children, a slot's assigned elements in its place.
    const assigned = el instanceof HTMLSlotElement ? el.assignedElements() : [];
    const next = assigned.length > 0 ? assigned : el.shadowRoot ? el.shadowRoot.children : el.children;
    for (const child of next) visit(child, below);
  };
  visit(document.documentElement, false);

  const controls: Control[] = [];
  const kept: Element[] = [];
  for (const el of found) {
    if (!within(scope, el)) continue;
    const own = el.getBoundingClientRect();
    if (own.width === 0 || own.height === 0 || !(el as HTMLElement).checkVisibility({ visibilityProperty: true })) continue;
    // A field's labels take its taps too: its target is the field with them.
    const labels = [...((el as HTMLInputElement).labels ?? [])].map((label) => label.getBoundingClientRect()).filter((r) => r.width > 0);
    const box = labels.reduce((all, r) => {
      const left = Math.min(all.left, r.left);
      const top = Math.min(all.top, r.top);
      return new DOMRect(left, top, Math.max(all.right, r.right) - left, Math.max(all.bottom, r.bottom) - top);
    }, DOMRect.fromRect(own));
    const { area, dx, dy } = areaOf(el);
    const disabled =
      (el as { disabled?: unknown }).disabled === true || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
    kept.push(el);
    controls.push({
      index: controls.length,
      what: describe(el),
      width: Math.round(box.width * 10) / 10,
      height: Math.round(box.height * 10) / 10,
      top: box.top + dy,
      left: box.left + dx,
      area,
      inView: box.right > 0 && box.left < innerWidth,
      inline: isInline(el),
      skipped: el.getAttribute('tabindex') === '-1',
      disabled,
    });
  }
  const focus = deepFocus();
  let focused = -1;
  kept.forEach((el, i) => {
    if (focused < 0 && focus && within(el, focus)) focused = i;
  });
  const host = focus?.getRootNode() instanceof ShadowRoot ? (focus.getRootNode() as ShadowRoot).host : null;
  return { controls, focused, focus: focus ? `${describe(focus)}${host ? ` em ${describe(host)}` : ''}` : 'nada' };
}

const probe = (page: Page): Promise<Probe> => page.evaluate(probeControls, { SELECTOR: CONTROL_SELECTOR, OVERLAYS: OVERLAY_SELECTOR });

/** Fails when a visible control is smaller than 48×48 CSS px (links inside running text excepted). */
export async function checkTargets(page: Page, where: string): Promise<void> {
  const { controls } = await probe(page);
  const small = controls.filter((c) => !c.inline && (c.width < MIN_TARGET - 0.05 || c.height < MIN_TARGET - 0.05));
  if (small.length > 0) {
    throw new Error(
      `Alvos de toque menores que ${MIN_TARGET}px em ${where}:\n${small.map((c) => `${c.what}: ${c.width}×${c.height}`).join('\n')}`,
    );
  }
}

/**
 * Presses Tab (or Shift+Tab) until the focus comes round again, over the whole page or inside the
 * open popup, and lists the stops of that round.
 */
async function tabRound(page: Page, key: 'Tab' | 'Shift+Tab', limit: number): Promise<{ stops: number[]; controls: Control[] }> {
  const stops: number[] = [];
  let { controls } = await probe(page);
  if (controls.every((c) => c.disabled || c.skipped)) return { stops, controls };
  let lastFocus = '';
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(key);
    // What a focus sets off at its next frame (a gallery turning to the focused slide, and its
    // arrows leaving the order at its ends) is done before the next press, as it is for a person.
    await nextFrames(page);
    const now = await probe(page);
    controls = now.controls;
    // Past its last control the focus leaves the page, and the next press brings it back.
    if (now.focused < 0) continue;
    // A composite control (a calendar's grid and its day) may hold the focus for two presses.
    if (now.focused === stops[stops.length - 1] && now.focus !== lastFocus) {
      lastFocus = now.focus;
      continue;
    }
    lastFocus = now.focus;
    const seen = stops.indexOf(now.focused);
    // A popup that keeps the focus inside may come round to another control than the first one.
    if (seen >= 0) return { stops: stops.slice(seen), controls };
    stops.push(now.focused);
  }
  const last = await probe(page);
  throw new Error(
    `${key} não volta ao início em ${limit} toques; o foco está em ${last.focus}, fora de ${controls.map((c) => c.what).join(', ')}.`,
  );
}

/** Turns a round that began anywhere into one that begins at the first control in document order. */
function fromFirst(stops: number[]): number[] {
  const start = stops.indexOf(Math.min(...stops));
  return [...stops.slice(start), ...stops.slice(0, start)];
}

/**
 * Fails unless Tab reaches every enabled control of the screen (or of the open popup or sheet) in
 * document order, that order follows the layout (rows top to bottom, each row left to right), and
 * Shift+Tab walks the same stops backwards.
 */
export async function checkTabOrder(page: Page, where: string): Promise<void> {
  const forward = await tabRound(page, 'Tab', 300);
  const { controls } = forward;
  const stops = fromFirst(forward.stops);
  const name = (i: number | undefined) => (i === undefined ? '?' : (controls[i]?.what ?? `#${i}`));
  const problems: string[] = [];

  const expected = controls.filter((c) => !c.disabled && !c.skipped).map((c) => c.index);
  const missing = expected.filter((i) => !stops.includes(i));
  if (missing.length > 0) problems.push(`Tab não alcança: ${missing.map(name).join(', ')}`);
  for (let k = 1; k < stops.length; k++) {
    const a = controls[stops[k - 1] ?? -1];
    const b = controls[stops[k] ?? -1];
    if (!a || !b) continue;
    if (b.index < a.index) problems.push(`Tab vai de ${a.what} para ${b.what}, fora da ordem do documento`);
    // Controls scrolled sideways out of view (a gallery's other slides) have no place in the layout to keep.
    if (a.area !== b.area || !a.inView || !b.inView) continue;
    const overlap = Math.min(a.top + a.height, b.top + b.height) - Math.max(a.top, b.top);
    const sameRow = overlap > Math.min(a.height, b.height) / 2;
    if (sameRow ? b.left < a.left : b.top < a.top - 1) problems.push(`Tab vai de ${a.what} para ${b.what}, contra a disposição na tela`);
  }

  const backward = await tabRound(page, 'Shift+Tab', 300);
  const back = fromFirst([...backward.stops].reverse());
  if (back.join() !== stops.join()) {
    problems.push(`Shift+Tab não percorre o caminho inverso: ${back.map(name).join(' → ')} em vez de ${stops.map(name).join(' → ')}`);
  }
  if (problems.length > 0) throw new Error(`Teclado em ${where}:\n${problems.join('\n')}`);
}

/** The control holding the keyboard focus, described as the probes describe it; null when none. */
export async function focusedControl(page: Page): Promise<string | null> {
  const { controls, focused } = await probe(page);
  return controls[focused]?.what ?? null;
}

/** Whether the keyboard focus is inside what the locator points at. */
export async function focusInside(target: Locator): Promise<boolean> {
  return target.evaluate((outer) => {
    let at: Element | null = document.activeElement;
    while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
    for (; at; at = at.assignedSlot ?? at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) if (at === outer) return true;
    return false;
  });
}

/** axe, the touch sizes and the Tab order of what the page shows now: a screen, or its open popup or sheet. */
export async function checkScreen(page: Page, where: string): Promise<void> {
  await checkA11y(page, where);
  await checkTargets(page, where);
  await checkTabOrder(page, where);
}

/**
 * Opens a popup or sheet from a control with the keyboard and checks it: the focus moves into it,
 * it passes `checkScreen`, Escape closes it and the focus comes back to the control that opened it.
 */
export async function checkPopupKeys(page: Page, trigger: Locator, popup: Locator, where: string, key = 'Enter'): Promise<void> {
  await trigger.focus();
  await page.keyboard.press(key);
  await popup.waitFor({ state: 'visible' });
  await expect.poll(() => focusInside(popup), { message: `o foco entra em ${where}` }).toBe(true);
  await checkScreen(page, where);
  await page.keyboard.press('Escape');
  await popup.waitFor({ state: 'hidden' });
  await expect.poll(() => focusInside(trigger), { message: `o foco volta ao controle que abriu ${where}` }).toBe(true);
}
