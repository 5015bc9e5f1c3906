import { createApp, defineComponent, h, nextTick, reactive, withDirectives, type Directive } from 'vue';
import { IonInput } from '@ionic/vue';
import type { MaskedElement } from '../../src/input/directives/maskedField';

/**
 * Mounts one Ionic field with a mask, bound with v-model to `model.value`, and drives it as a
 * user would. For directive tests under jsdom.
 */
export interface MaskedFieldHarness {
  model: { value: unknown; redraws: number };
  el: MaskedElement;
  /** What the field shows. */
  shown(): string;
  /** Types the keys one by one: each changes the field's text (within its length limit), then is released. */
  type(keys: string): Promise<void>;
  /** Pastes a text at the end (within the length limit): no key is released. */
  paste(text: string): Promise<void>;
  /** Deletes the last character, as the backspace key. */
  backspace(times?: number): Promise<void>;
  /** The screen sets the bound value. */
  set(value: unknown): Promise<void>;
  /** Something else on the screen changes, which redraws it. */
  redraw(): Promise<void>;
  unmount(): void;
}

export async function mountMaskedField(
  directive: Directive,
  options?: unknown,
  initial: unknown = '',
  props: Record<string, unknown> = {},
): Promise<MaskedFieldHarness> {
  const model = reactive({ value: initial, redraws: 0 });
  const Screen = defineComponent({
    setup: () => () =>
      h('div', { 'data-redraws': model.redraws }, [
        withDirectives(
          h(IonInput, {
            label: 'Campo',
            modelValue: model.value as string | number | null | undefined,
            'onUpdate:modelValue': (v: unknown) => (model.value = v),
            ...props,
          }),
          [[directive, options]],
        ),
      ]),
  });
  const root = document.createElement('div');
  document.body.append(root);
  const app = createApp(Screen);
  app.mount(root);
  const el = root.querySelector('ion-input') as MaskedElement & { componentOnReady?: () => Promise<unknown> };
  await el.componentOnReady?.();
  await flush();

  const native = () => el.querySelector('input') as HTMLInputElement;
  const limit = () => (typeof el.maxlength === 'number' ? el.maxlength : Infinity);
  const edit = (next: string) => {
    const input = native();
    input.value = next;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const release = (key: string) => native().dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));

  return {
    model,
    el,
    shown: () => native().value,
    async type(keys) {
      for (const key of keys) {
        const current = native().value;
        if (current.length < limit()) edit(current + key);
        release(key);
        await flush();
      }
    },
    async paste(text) {
      edit((native().value + text).slice(0, limit()));
      await flush();
    },
    async backspace(times = 1) {
      for (let i = 0; i < times; i++) {
        edit(native().value.slice(0, -1));
        release('Backspace');
        await flush();
      }
    },
    async set(value) {
      model.value = value;
      await flush();
    },
    async redraw() {
      model.redraws++;
      await flush();
    },
    unmount: () => {
      app.unmount();
      root.remove();
    },
  };
}

async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick();
    await new Promise<void>((resolve) => queueMicrotask(resolve));
  }
}
