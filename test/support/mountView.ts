import { IonicVue } from '@ionic/vue';
import { createApp, type Component } from 'vue';
import { BackHandlers } from '../../src/app/BackHandlers';
import { attachToolkit } from '../../src/ui/toolkit';

/**
 * Draws a real view in the test's DOM (jsdom) as the app does: Ionic's plugin installed, the back
 * handlers provided. Every error Vue reports (a binding, a watcher, a hook or a handler that
 * throws) is kept for the test to fail on.
 */

/**
 * jsdom lays nothing out, so it has no IntersectionObserver: this one finds every watched element
 * within reach, as on a screen tall enough for all of it, so that a list drawn as it is scrolled
 * draws every row.
 */
class EverythingInView {
  private watched = new Set<Element>();

  constructor(private readonly callback: IntersectionObserverCallback) {}

  observe(target: Element): void {
    this.watched.add(target);
    queueMicrotask(() => {
      if (!this.watched.has(target)) return;
      const entry = { target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
      this.callback([entry], this as unknown as IntersectionObserver);
    });
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}

/**
 * jsdom has no ResizeObserver either. A browser reports each watched element once when it starts
 * watching it, and again only when its size changes, which never happens where nothing is laid out.
 */
class SizesReportedOnce {
  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    queueMicrotask(() => {
      const entry = {
        target,
        contentRect: target.getBoundingClientRect(),
        borderBoxSize: [],
        contentBoxSize: [],
        devicePixelContentBoxSize: [],
      };
      this.callback([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
    });
  }

  unobserve(): void {}

  disconnect(): void {}
}

/** The `part` token list of shadow-DOM styling, which jsdom lacks and Swiper's element uses. */
function partTokens(element: Element): Pick<DOMTokenList, 'add' | 'remove' | 'contains'> {
  const read = () => (element.getAttribute('part') ?? '').split(/\s+/).filter(Boolean);
  const write = (tokens: string[]) => element.setAttribute('part', [...new Set(tokens)].join(' '));
  return {
    add: (...tokens) => write([...read(), ...tokens]),
    remove: (...tokens) => write(read().filter((token) => !tokens.includes(token))),
    contains: (token) => read().includes(token),
  };
}

/** What the views use that jsdom does not implement, as a browser would provide it. */
function fillDomGaps(): void {
  globalThis.IntersectionObserver ??= EverythingInView as unknown as typeof IntersectionObserver;
  globalThis.ResizeObserver ??= SizesReportedOnce as unknown as typeof ResizeObserver;
  if (!('part' in Element.prototype)) {
    Object.defineProperty(Element.prototype, 'part', {
      get(this: Element) {
        return partTokens(this);
      },
    });
  }
}

export interface MountedView {
  /** What Vue reported as thrown since the view was mounted. */
  readonly errors: unknown[];
  /** Every text the document shows: text nodes and attribute values, outside Ionic's shadow parts. */
  texts(): string[];
  unmount(): void;
}

export function mountView(component: Component, props: Record<string, unknown>): MountedView {
  if (typeof document === 'undefined') throw new Error('views are drawn under jsdom: add `// @vitest-environment jsdom` to the test file');
  fillDomGaps();
  const errors: unknown[] = [];
  const host = document.createElement('div');
  document.body.append(host);
  const app = createApp(component, props);
  app.use(IonicVue, { mode: 'md', swipeBackEnabled: false });
  // Views that load their Ionic parts on demand (the sign-in screen's popups) start Ionic first.
  attachToolkit(app);
  app.provide('backHandlers', new BackHandlers());
  app.config.errorHandler = (error) => {
    errors.push(error);
  };
  // Vue's development warnings (a prop of an unexpected type, say) are not faults of the screen.
  app.config.warnHandler = () => undefined;
  app.mount(host);
  return {
    errors,
    texts: () => documentTexts(document.body),
    unmount: () => {
      app.unmount();
      host.remove();
      // Overlays that Ionic moved out of the view's own element go with it.
      document.body.replaceChildren();
    },
  };
}

function documentTexts(root: Element): string[] {
  const texts: string[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
    if (node instanceof Text) {
      if (node.data.trim() !== '') texts.push(node.data.trim());
    } else if (node instanceof Element) {
      for (const attribute of Array.from(node.attributes)) texts.push(attribute.value);
    }
  }
  return texts;
}
