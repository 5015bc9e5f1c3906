import type { ObjectDirective, VNode } from 'vue';

/** The Ionic text field a mask is attached to, as far as the masks touch it. */
export type MaskedElement = HTMLElement & {
  value?: string | number | null;
  maxlength?: number;
  errorText?: string;
};

/** Returned by `bound` when a pass rewrites the displayed text only. */
export const DISPLAY_ONLY: unique symbol = Symbol('display only');

export interface MaskDefinition<O> {
  /** The length limit the mask sets on its field; null leaves it to the screen. */
  maxLength: number | null;
  format(text: string): string;
  /** The bound value that goes with the formatted text. */
  bound(formatted: string, options: O | undefined): unknown;
  /** Runs after each pass has shown its text. */
  afterPass?(el: MaskedElement, formatted: string): void;
  /**
   * 'edits': a pass after every change of the bound value and on every key release.
   * 'state': a pass on every key release, once 500 ms after set-up, and from then on after every
   * redraw of the screen; a bound value that is not text is left alone.
   */
  schedule: 'edits' | 'state';
}

interface FieldState<O> {
  options: O | undefined;
  /** The text the last pass showed. */
  shown: string | null;
  /** The bound value as last seen in the screen's binding, left by an edit, or written. */
  bound: unknown;
  writing: boolean;
  armed: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  detach(): void;
}

export const STATE_DELAY_MS = 500;

const fields = new WeakMap<HTMLElement, FieldState<unknown>>();

/** The screen's binding as the field's drawing carries it; absent for a field nobody binds. */
function readBinding(vnode: VNode): { bound: boolean; value: unknown } {
  const props = vnode.props;
  if (!props || !Object.prototype.hasOwnProperty.call(props, 'value')) return { bound: false, value: undefined };
  return { bound: true, value: props.value };
}

function sameValue(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null);
}

function currentText(el: MaskedElement): string | null {
  const value = el.value;
  return typeof value === 'string' || typeof value === 'number' ? String(value) : null;
}

/**
 * Writes the bound value the way the field itself reports an edit: an `ionInput` event read by
 * `v-model` and `@ion-input` alike. The displayed text stays as the pass left it.
 */
function writeBound(el: MaskedElement, state: FieldState<unknown>, value: unknown): void {
  const shown = el.value;
  state.bound = value;
  state.writing = true;
  try {
    el.value = value as MaskedElement['value'];
    el.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, composed: true, detail: { value, event: undefined } }));
  } finally {
    if (el.value !== shown) el.value = shown;
    state.writing = false;
  }
}

function pass<O>(el: MaskedElement, state: FieldState<O>, def: MaskDefinition<O>): void {
  if (def.schedule === 'state' && typeof state.bound !== 'string') return;
  const text = currentText(el);
  if (text === null) return;
  const formatted = def.format(text);
  if (el.value !== formatted) el.value = formatted;
  state.shown = formatted;
  def.afterPass?.(el, formatted);
  const target = def.bound(formatted, state.options);
  if (target === DISPLAY_ONLY || sameValue(target, state.bound)) return;
  // An empty field nobody has filled stays without a value.
  if (state.bound == null && (target === '' || target == null)) return;
  writeBound(el, state as FieldState<unknown>, target);
}

/** A Vue directive that attaches a mask to an `ion-input`. */
export function maskDirective<O>(def: MaskDefinition<O>): ObjectDirective<MaskedElement, O | undefined> {
  return {
    mounted(el, binding, vnode) {
      if (def.maxLength !== null) el.maxlength = def.maxLength;
      const listeners: Array<[string, EventListener, boolean]> = [];
      const state: FieldState<O> = {
        options: binding.value,
        shown: null,
        bound: readBinding(vnode).value,
        writing: false,
        armed: false,
        timer: null,
        detach: () => {
          for (const [name, listener, capture] of listeners) el.removeEventListener(name, listener, capture);
          if (state.timer !== null) clearTimeout(state.timer);
        },
      };
      const listen = (name: string, listener: () => void, capture = false) => {
        listeners.push([name, listener, capture]);
        el.addEventListener(name, listener, capture);
      };
      listen('ionInput', () => {
        if (state.writing) return;
        // The binding takes the field's text with every edit.
        state.bound = currentText(el) ?? state.bound;
        if (def.schedule === 'edits') pass(el, state, def);
      });
      // Before the screen's own key handlers, so that they read the masked text.
      listen('keyup', () => pass(el, state, def), true);
      fields.set(el, state as FieldState<unknown>);
      if (def.schedule === 'edits') {
        pass(el, state, def);
      } else {
        state.timer = setTimeout(() => {
          state.timer = null;
          state.armed = true;
          pass(el, state, def);
        }, STATE_DELAY_MS);
      }
    },
    updated(el, binding, vnode) {
      const state = fields.get(el) as FieldState<O> | undefined;
      if (!state) return;
      state.options = binding.value;
      const binding_ = readBinding(vnode);
      if (def.schedule === 'state') {
        if (binding_.bound) state.bound = binding_.value;
        if (state.armed) pass(el, state, def);
        return;
      }
      if (binding_.bound && !sameValue(binding_.value, state.bound)) {
        // A value set by the screen: it is shown now, and formatted from there.
        state.bound = binding_.value;
        pass(el, state, def);
      } else if (state.shown !== null && el.value !== state.shown) {
        // Redrawing the screen put the bound value back into the field; show the mask's text again.
        el.value = state.shown;
      }
    },
    unmounted(el) {
      fields.get(el)?.detach();
      fields.delete(el);
    },
  };
}
