// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, defineComponent, h, nextTick, reactive, type App } from 'vue';
import { BackHandlers } from '../app/BackHandlers';
import { AlertPopup } from '../services/AlertPopup';
import AlertView from './AlertView.vue';

let app: App | null = null;
// Unmounting here rather than at the end of the test also takes the view down when an assertion
// fails midway.
afterEach(() => {
  app?.unmount();
  app = null;
});

describe('AlertView', () => {
  it('takes the back action while it is open: back closes the popup instead of leaving the screen', async () => {
    const popup = new AlertPopup(<T extends object>(value: T) => reactive(value) as T);
    const back = new BackHandlers();
    const Root = defineComponent({ setup: () => () => (popup.state.open ? h(AlertView, { popup }) : null) });
    app = createApp(Root);
    app.provide('backHandlers', back);
    app.mount(document.createElement('div'));
    expect(back.handle()).toBe(false);
    popup.confirm('Sem conexão com a internet', 'Você não está conectado!');
    // Opening only changes state; Root draws the view at Vue's next flush, so the back press has
    // to wait for it.
    await nextTick();
    expect(back.handle()).toBe(true);
    expect(popup.state.open).toBe(false);
    // The state is closed already, but Root drops the view at the next flush, which the last check
    // waits for.
    await nextTick();
    expect(back.handle()).toBe(false);
  });
});
