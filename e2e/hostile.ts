import { expect } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import type { JourneyPage } from './harness';
import { settle } from './faults';
import { UNSAFE_ELEMENTS } from '../test/data/unsafeMarkup';

/**
 * Watches for any script that hostile content gets to run: the `__pwned` setter and `alert`,
 * `confirm`, `prompt` and `print` record their calls, and every Content Security Policy violation
 * of a script, frame, object, base or form rule (an inline handler in the page, a script element or
 * address, an evaluation the policy stopped) is recorded too. Frames record into the page's list.
 */
export async function installSentinel(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    type Watched = Window & { __hostileHits?: string[] };
    const own: string[] = [];
    const record = (what: string) => {
      let top: Watched | null = null;
      try {
        top = window.top as Watched | null;
      } catch {
        top = null;
      }
      (top?.__hostileHits ?? own).push(what);
    };
    Object.defineProperty(window, '__hostileHits', { value: own, configurable: false });
    Object.defineProperty(window, '__pwned', {
      configurable: false,
      get: () => undefined,
      set: (value: unknown) => record(`__pwned = ${String(value)}`),
    });
    for (const name of ['alert', 'confirm', 'prompt', 'print'] as const) {
      Object.defineProperty(window, name, {
        configurable: false,
        writable: false,
        value: (...args: unknown[]) => {
          record(`${name}(${args.map(String).join(', ')})`);
          return name === 'confirm' ? false : undefined;
        },
      });
    }
    const running = /^(?:script-src|script-src-elem|script-src-attr|object-src|frame-src|child-src|worker-src|base-uri|form-action)$/;
    document.addEventListener('securitypolicyviolation', (event) => {
      const directive = event.effectiveDirective;
      if (!running.test(directive)) return;
      // Markup parsed in a document without a window, as the sanitiser parses it, reports its
      // handlers and base addresses against the page too; nothing of it runs.
      if (event.target === document && (directive === 'script-src-attr' || directive === 'base-uri')) return;
      const where = event.target instanceof Element ? event.target.outerHTML.slice(0, 120) : '';
      record([`CSP ${directive}:`, event.blockedURI, event.sample, where].filter((part) => part !== '').join(' '));
    });
  });
}

/** What the sentinel recorded so far, after the page has drawn and run what it was given. */
export async function sentinelHits(page: Page): Promise<string[]> {
  await settle(page, 50);
  return page.evaluate(() => [...((window as Window & { __hostileHits?: string[] }).__hostileHits ?? [])]);
}

export async function expectNothingRan(page: Page): Promise<void> {
  expect(await sentinelHits(page), 'scripts run by the content').toEqual([]);
}

/** The i-th element matching `selector` shows `expected[i]` (its text, or the value of a field). */
export interface TextCheck {
  selector: string;
  expected: readonly string[];
  read?: 'text' | 'value';
}

/**
 * The elements whose text is not exactly the text sent. The expected texts travel as JSON, so that
 * every character reaches the page as it was.
 */
export async function textMismatches(page: Page, checks: readonly TextCheck[]): Promise<string[]> {
  return page.evaluate((json) => {
    const list = JSON.parse(json) as Array<{ selector: string; expected: string[]; read?: 'text' | 'value' }>;
    const out: string[] = [];
    // Long texts are shown from a little before the first character that differs.
    const shorten = (text: string | null, from: number) => JSON.stringify(text?.slice(Math.max(0, from - 40), from + 80) ?? null);
    const firstDifference = (a: string, b: string) => {
      let i = 0;
      while (i < a.length && a[i] === b[i]) i++;
      return i;
    };
    for (const check of list) {
      const elements = [...document.querySelectorAll(check.selector)];
      if (elements.length !== check.expected.length) out.push(`${check.selector}: ${elements.length} shown, ${check.expected.length} sent`);
      elements.forEach((el, i) => {
        const got = check.read === 'value' ? (el as HTMLInputElement).value : el.textContent;
        const want = check.expected[i];
        if (want === undefined || got === want) return;
        const at = firstDifference(got ?? '', want);
        out.push(`${check.selector} #${i}, at ${at}: ${shorten(got, at)} instead of ${shorten(want, at)}`);
      });
    }
    return out.slice(0, 20);
  }, JSON.stringify(checks));
}

export async function expectTexts(page: Page, checks: readonly TextCheck[]): Promise<void> {
  expect(await textMismatches(page, checks), 'texts not shown as sent').toEqual([]);
}

/**
 * What sanitised content inside the matching containers holds that it must not: an element or
 * attribute that runs, loads or styles, a link to another scheme than web, mail or phone, or one
 * that opens inside the app. Links anywhere on the page keep to those schemes.
 */
export async function richProblems(page: Page, containers: string): Promise<string[]> {
  // The page cannot import: the list travels with the call.
  return page.evaluate(
    ([selector, unsafe]) => {
      const never = new Set(unsafe);
      const out: string[] = [];
      for (const box of document.querySelectorAll(selector)) {
        for (const el of box.querySelectorAll('*')) {
          if (never.has(el.localName)) out.push(`<${el.localName}>`);
          for (const attr of el.attributes) {
            if (
              /^on/i.test(attr.name) ||
              ['style', 'id', 'name', 'srcset', 'action', 'formaction', 'xlink:href', 'poster', 'ping'].includes(attr.name)
            ) {
              out.push(`${el.localName}[${attr.name}=${attr.value.slice(0, 60)}]`);
            }
          }
          const src = el.getAttribute('src');
          if (src !== null && !/^(?:https:|data:image\/(?:png|jpe?g|gif|webp);base64,)/i.test(src))
            out.push(`${el.localName}[src=${src.slice(0, 60)}]`);
          if (el.localName === 'a' && el.hasAttribute('href')) {
            if (el.getAttribute('target') !== '_blank' || el.getAttribute('rel') !== 'noopener noreferrer')
              out.push(`a[href=${el.getAttribute('href')}] opens inside the app`);
          }
        }
      }
      for (const el of document.querySelectorAll('[href]')) {
        const href = el.getAttribute('href') ?? '';
        if (el.closest('head')) continue;
        if (!/^(?:https?:|mailto:|tel:)/i.test(href.trim())) out.push(`${el.localName}[href=${href.slice(0, 60)}]`);
      }
      return out.slice(0, 20);
    },
    [containers, UNSAFE_ELEMENTS] as const,
  );
}

export async function expectSanitised(page: Page, containers: string): Promise<void> {
  expect(await page.locator(containers).count(), `containers ${containers}`).toBeGreaterThan(0);
  expect(await richProblems(page, containers), 'unsafe markup left').toEqual([]);
}

/** A reply envelope as the services send it. */
export function reply(data: unknown, msg = 'Success: Dados retornados com sucesso.', cod: number | string = 200): string {
  return JSON.stringify({ success: 1, msg: { cod, msg }, data });
}

/** Answers the matching calls with what `body` gives, counting the calls. */
export async function answer(j: JourneyPage, call: RegExp, body: (n: number, route: Route) => string | Promise<string>): Promise<void> {
  let n = 0;
  await j.page.route(
    (url) => call.test(url.href),
    async (route) => route.fulfill({ status: 200, contentType: 'application/json', body: await body(n++, route) }),
  );
}

/** The corpus strings as one text, for a field that shows a single text. */
export const joined = (strings: readonly string[]): string => strings.join('');

/** A label as choice lists show it, like a native select does: blanks trimmed and runs of them made one. */
export const asChoice = (text: string): string => text.replace(/[\t\n\f\r ]+/g, ' ').replace(/^ | $/g, '');

/**
 * What follows each string of a rich batch: it ends an open comment, attribute, tag or raw-text
 * element, so that each string meets the sanitiser much as it would alone, then a mark that shows.
 * A string may still take what follows it along (a `<plaintext>` takes all), so a batch shows its
 * mark only where none did.
 */
export const RICH_MARK = '§';
const CLOSER = `-->"'></textarea></title></style></script></noscript></xmp></iframe></noembed></noframes></template></select></video></audio></a></svg></math><p>${RICH_MARK}</p>`;

/** Several strings as one rich text, each closed off from the next; what nothing can close goes last. */
export const richBatch = (strings: readonly string[]): string => {
  const last = (s: string) => /<plaintext/i.test(s);
  return [...strings.filter((s) => !last(s)), ...strings.filter(last)].map((s) => s + CLOSER).join('');
};

/** Whether the rich content in the containers shows the batches' mark. */
export async function showsMark(page: Page, containers: string): Promise<boolean> {
  const shown = await page.locator(containers).evaluateAll((boxes) => boxes.map((box) => box.textContent ?? '').join(''));
  return shown.includes(RICH_MARK);
}

/** A text as a text area gives it back, with its line breaks as "\n". */
export const inTextArea = (text: string): string => text.replace(/\r\n?/g, '\n');
/** A text as a one-line field gives it back: browsers drop its line breaks. */
export const inField = (text: string): string => text.replace(/[\r\n]/g, '');
