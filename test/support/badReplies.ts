import fc from 'fast-check';
import { afterAll, beforeAll, describe, it, vi } from 'vitest';
import { reactive, type Component } from 'vue';
import type { SessionKey } from '../../src/app/SessionStore';
import type { ScreenFactory } from '../../src/screens/ScreenModule';
import { badReply, copyData, leavesOf, type BadReply } from './arbitraries';
import { mountView, type MountedView } from './mountView';
import { createTestContext, type TestContext, type TestContextOptions } from './testContext';

/**
 * Feeds each call of a screen with generated malformed replies and checks what a careful app
 * guarantees: nothing thrown (at once or later, from a handler, or by the real view drawing what
 * came), the overlay hidden, nothing stored for a missing value, what the user typed kept, and no
 * text drawn from a value of the wrong type. The files of these suites run under jsdom.
 *
 * Runs are seeded: BAD_REPLIES_SEED replays another seed, BAD_REPLIES_PATH one counterexample,
 * BAD_REPLIES_RUNS changes the number of runs per call.
 */

const SEED = Number(process.env.BAD_REPLIES_SEED ?? 20260923);
const RUNS = Number(process.env.BAD_REPLIES_RUNS ?? 100);
const PATH = process.env.BAD_REPLIES_PATH;

/** A well-formed reply envelope around `data`. */
export function answer(data: unknown, msg = 'Success'): Record<string, unknown> {
  return { success: 1, msg: { cod: 200, msg }, data };
}

export interface Call {
  method: 'GET' | 'POST' | 'PUT';
  /** The exact address, or a pattern for addresses that carry what the user chose. */
  url: string | RegExp;
  /** A well-formed reply body, the starting point of the malformed ones. */
  body: unknown;
}

export interface BadReplyCase<C> {
  /** The call of the table fed malformed replies; every other call answers well. */
  call: string;
  /** What the user does first, once the screen has loaded, with every reply well-formed. */
  prepare?: (ctrl: C, ctx: TestContext) => unknown;
  /** What the user does next that makes the call; absent when the screen makes it as it starts. */
  act?: (ctrl: C, ctx: TestContext) => unknown;
  /** The typed fields this call must keep, when it may empty some of the table's by design. */
  keeps?: (ctrl: C) => unknown;
  /** Session keys that this call stores as "null" (or empty) when the reply lacks their value. */
  nullable?: readonly SessionKey[];
  /** Texts the call may store that come from elsewhere than its reply (the configuration). */
  storesAlso?: readonly string[];
  /** The specified outcome in which the form is emptied (a registration that went through). */
  clearsTyped?: (ctx: TestContext) => boolean;
}

export interface ScreenTable<C extends object> {
  name: string;
  options?: TestContextOptions;
  /** The record the previous screen hands over in `compartilharObj`. */
  handoff?: () => object;
  calls: Record<string, Call>;
  create: (ctx: TestContext) => C;
  /** What the navigator runs when the screen is built; `start()` by default. */
  start?: (ctrl: C, ctx: TestContext) => unknown;
  typed?: {
    /** What the user types while the screen loads, or just before the action. */
    fill?: (ctrl: C) => void;
    /** The fields the user filled. */
    read: (ctrl: C) => unknown;
  };
  /** The real view that draws the controller, mounted as the navigator shows the screen. */
  view: ViewOf<C>;
  /** Checks of the controller's own state that its view relies on (a flag that is a boolean). */
  state?: (ctrl: C, ctx: TestContext) => void;
  /** The screens the user opens next from what this one shows, each drawn after the run. */
  next?: (ctrl: C, ctx: TestContext) => NextScreen[];
  cases: ReadonlyArray<BadReplyCase<C>>;
}

export interface ViewOf<C> {
  component: (ctx: TestContext) => Component;
  props: (ctrl: C, ctx: TestContext) => Record<string, unknown>;
}

/** The view of a screen's entry (its `*.screen.ts` default export), drawn without a header bar. */
export function screenView<C>(screen: ScreenFactory): ViewOf<C> {
  return { component: (ctx) => screen(ctx).view as Component, props: (ctrl) => ({ ctrl, bar: null }) };
}

/** What a screen opened next drew: its texts, what it threw, and the replies it was given. */
interface Opened {
  texts: string[];
  errors: unknown[];
  bodies: unknown[];
}

export interface NextScreen {
  name: string;
  draw: (ctx: TestContext) => Promise<Opened>;
}

const immediate = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets every reply and handler run, timers included; a macrotask turn drains all promise chains. */
async function flush(ctx: TestContext): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await immediate();
    ctx.timersFake.advance(1000);
  }
  await immediate();
}

const matcher = (url: string | RegExp) => (typeof url === 'string' ? new RegExp(`^${url.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) : url);

const PROTOTYPE_MEMBERS = Object.getOwnPropertyNames(Object.prototype).sort().join();

function check(condition: boolean, message: () => string): void {
  if (!condition) throw new Error(message());
}

function display(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  return text.length > 200 ? `${text.slice(0, 200)}…` : text;
}

/** Escapes from handlers: unhandled rejections, uncaught errors, and errors a handler caught and logged. */
function watchEscapes(): { taken: () => unknown[] } {
  const escaped: unknown[] = [];
  const onEscape = (error: unknown) => escaped.push(error);
  let saved: { rejection: NodeJS.UnhandledRejectionListener[]; exception: NodeJS.UncaughtExceptionListener[] } | null = null;
  let consoleSpy: { mockRestore: () => void } | null = null;
  beforeAll(() => {
    saved = { rejection: process.listeners('unhandledRejection'), exception: process.listeners('uncaughtException') };
    process.removeAllListeners('unhandledRejection');
    process.removeAllListeners('uncaughtException');
    process.on('unhandledRejection', onEscape);
    process.on('uncaughtException', onEscape);
    consoleSpy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      for (const arg of args) if (arg instanceof Error) escaped.push(arg);
    });
  });
  afterAll(() => {
    consoleSpy?.mockRestore();
    process.removeListener('unhandledRejection', onEscape);
    process.removeListener('uncaughtException', onEscape);
    for (const listener of saved?.rejection ?? []) process.on('unhandledRejection', listener);
    for (const listener of saved?.exception ?? []) process.on('uncaughtException', listener);
  });
  return { taken: () => escaped.splice(0) };
}

interface Run {
  ctx: TestContext;
  /** The store as it was when the malformed reply went out; null while it has not. */
  storedBefore: Map<string, string> | null;
}

/** A context whose every call answers well, except the case's call, which gets the malformed reply. */
function arrange<C extends object>(table: ScreenTable<C>, c: BadReplyCase<C>, target: Call, bad: BadReply): Run {
  const run: Run = { ctx: createTestContext(table.options), storedBefore: null };
  const { ctx } = run;
  if (table.handoff) ctx.compartilharObj.set(table.handoff());
  for (const [name, call] of Object.entries(table.calls)) {
    if (name !== c.call) ctx.http.on(call.method, matcher(call.url), { status: 200, body: copyData(call.body) });
  }
  ctx.http.on(target.method, matcher(target.url), () => {
    run.storedBefore ??= new Map(ctx.storage.data);
    return bad.reply;
  });
  return run;
}

const start = <C extends object>(table: ScreenTable<C>, ctrl: C, ctx: TestContext): unknown =>
  table.start ? table.start(ctrl, ctx) : (ctrl as { start?: () => unknown }).start?.();

/** Starts the screen as the navigator does, draws it, types, acts; returns what was typed and every error thrown. */
async function drive<C extends object>(table: ScreenTable<C>, c: BadReplyCase<C>, ctrl: C, ctx: TestContext, draw: () => void) {
  const thrown: unknown[] = [];
  const track = (value: unknown) => {
    if (value instanceof Promise) value.catch((error: unknown) => thrown.push(error));
  };
  const read = c.keeps ?? table.typed?.read;
  const snapshot = () => (read ? JSON.stringify(read(ctrl)) : undefined);
  let typed: string | undefined;
  try {
    track(start(table, ctrl, ctx));
    draw();
    if (!c.act && table.typed?.fill) {
      table.typed.fill(ctrl);
      typed = snapshot();
    }
    await flush(ctx);
    if (c.act) {
      await c.prepare?.(ctrl, ctx);
      await flush(ctx);
      table.typed?.fill?.(ctrl);
      track(c.act(ctrl, ctx));
      typed = snapshot();
      await flush(ctx);
    }
  } catch (error) {
    thrown.push(error);
  }
  await immediate();
  return { typed, snapshot, thrown };
}

/** Whatever the call stored came from its reply (or is a specified "null"), and a failed call stored nothing. */
function checkStore<C extends object>(c: BadReplyCase<C>, run: Run, bad: BadReply): void {
  const before: Map<string, string> = run.storedBefore ?? new Map();
  const allowed = new Set([...leavesOf(bad.received), ...(c.storesAlso ?? [])]);
  for (const [key, value] of run.ctx.storage.data) {
    if (before.get(key) === value) continue;
    check(bad.succeeded, () => `a failed call stored ${key} = ${display(value)}`);
    const lacking = value === 'null' || value === '';
    check(
      lacking ? (c.nullable ?? []).includes(key as SessionKey) : allowed.has(value),
      () => `${key} = ${display(value)} was stored, which the reply does not hold`,
    );
  }
}

/** Draws the controller with its real view, in a fresh document. */
function draw<C extends object>(table: ScreenTable<C>, ctrl: C, ctx: TestContext): MountedView {
  document.body.replaceChildren();
  return mountView(table.view.component(ctx), table.view.props(ctrl, ctx));
}

/**
 * Opens a next screen as the user does (`open` runs the action that hands the record over), its own
 * calls answering well, and draws it and the screens it opens in turn.
 */
export function opens<N extends object>(table: ScreenTable<N>, open: () => void): NextScreen {
  return {
    name: table.name,
    draw: async (ctx) => {
      open();
      for (const call of Object.values(table.calls))
        ctx.http.on(call.method, matcher(call.url), { status: 200, body: copyData(call.body) });
      const ctrl = reactive(table.create(ctx)) as N;
      const opened: Opened = { texts: [], errors: [], bodies: Object.values(table.calls).map((call) => call.body) };
      let view: MountedView | null = null;
      try {
        const started = start(table, ctrl, ctx);
        if (started instanceof Promise) started.catch((error: unknown) => opened.errors.push(error));
        view = draw(table, ctrl, ctx);
        await flush(ctx);
        table.state?.(ctrl, ctx);
        opened.texts.push(...view.texts());
        opened.errors.push(...view.errors);
        for (const next of table.next?.(ctrl, ctx) ?? []) {
          const further = await next.draw(ctx);
          opened.texts.push(...further.texts);
          opened.errors.push(...further.errors);
          opened.bodies.push(...further.bodies);
        }
      } catch (error) {
        opened.errors.push(new Error(`${table.name}, opened next: ${error instanceof Error ? error.message : String(error)}`));
      } finally {
        view?.unmount();
      }
      return opened;
    },
  };
}

/** No drawn text or toast is made of a value of the wrong type. */
function checkView<C extends object>(table: ScreenTable<C>, ctx: TestContext, bad: BadReply, drawn: string[], bodies: unknown[]): void {
  const toast = ctx.toasts.find((value: unknown) => typeof value !== 'string' || value === '');
  check(toast === undefined, () => `a toast would show ${display(toast)}`);
  // Texts that only a value of the wrong type turns into, unless a reply sent them as they are.
  const known = leavesOf(
    bad.received,
    leavesOf(table.handoff?.(), leavesOf([...Object.values(table.calls).map((call) => call.body), ...bodies])),
  );
  const telling = GARBLES.filter((garble) => ![...known].some((value) => garble.test(value)));
  const garbled = [...drawn, ...ctx.toasts].find((text) => !known.has(text) && telling.some((garble) => garble.test(text)));
  check(garbled === undefined, () => `the view shows ${display(garbled)}`);
}

/** Texts an object, an absent value or a failed number turns into when drawn (Vue shows an object as its JSON). */
const GARBLES = [/\[object \w+\]/, /\bundefined\b/, /\bNaN\b/, /^\s*(?:\[\s*\]|\{\s*\})\s*$|[[{]\n {2}\S/];

async function runCase<C extends object>(
  table: ScreenTable<C>,
  c: BadReplyCase<C>,
  bad: BadReply,
  escapes: () => unknown[],
): Promise<void> {
  const target = table.calls[c.call];
  if (!target) throw new Error(`no call ${c.call} in the table of ${table.name}`);
  const run = arrange(table, c, target, bad);
  const { ctx } = run;
  // The navigator makes each controller reactive before it starts it; replies then land through the proxy.
  const ctrl = reactive(table.create(ctx)) as C;
  const shown: { view: MountedView | null } = { view: null };
  try {
    const { typed, snapshot, thrown } = await drive(table, c, ctrl, ctx, () => (shown.view = draw(table, ctrl, ctx)));
    const drawn = shown.view;
    const escaped = [...thrown, ...(drawn?.errors ?? []), ...escapes()];
    check(escaped.length === 0, () => `an error escaped: ${escaped.map((e) => (e instanceof Error ? e.stack : String(e))).join('\n')}`);
    const inTable = (r: { method: string; url: string }, call: Call) => call.method === r.method && matcher(call.url).test(r.url);
    check(
      ctx.http.requests.some((r) => inTable(r, target)),
      () => `${c.call} was not called (toasts: ${display(ctx.toasts)})`,
    );
    const stray = ctx.http.requests.find((r) => !Object.values(table.calls).some((call) => inTable(r, call)));
    check(stray === undefined, () => `${stray?.method} ${stray?.url} is not in the table`);
    check(!ctx.overlay.state.visible, () => `the overlay "${ctx.overlay.state.text}" is left on the screen`);
    check(Object.getOwnPropertyNames(Object.prototype).sort().join() === PROTOTYPE_MEMBERS, () => 'Object.prototype was changed');
    checkStore(c, run, bad);
    if (typed !== undefined && !c.clearsTyped?.(ctx)) {
      const after = snapshot();
      check(after === typed, () => `what the user typed changed: ${display(typed)} became ${display(after)}`);
    }
    try {
      table.state?.(ctrl, ctx);
    } catch (error) {
      throw new Error(`the view would draw odd state: ${error instanceof Error ? error.message : String(error)}`);
    }
    const texts = drawn?.texts() ?? [];
    drawn?.unmount();
    shown.view = null;
    const bodies: unknown[] = [];
    for (const next of table.next?.(ctrl, ctx) ?? []) {
      const opened = await next.draw(ctx);
      const failed = [...opened.errors, ...escapes()];
      check(
        failed.length === 0,
        () => `${next.name}, opened next, failed: ${failed.map((e) => (e instanceof Error ? e.stack : String(e))).join('\n')}`,
      );
      texts.push(...opened.texts);
      bodies.push(...opened.bodies);
    }
    checkView(table, ctx, bad, texts, bodies);
  } finally {
    shown.view?.unmount();
  }
}

/** One property per call of the table, each with its own runs of the fixed seed. */
export function describeBadReplies<C extends object>(table: ScreenTable<C>): void {
  describe(`${table.name}: malformed replies`, () => {
    const escapes = watchEscapes();
    for (const c of table.cases) {
      const call = table.calls[c.call];
      it(`${c.call}${c.act ? '' : ' (on start)'}`, async () => {
        if (!call) throw new Error(`no call ${c.call} in the table of ${table.name}`);
        escapes.taken();
        try {
          await fc.assert(
            fc.asyncProperty(badReply(call.body), (bad) => runCase(table, c, bad, escapes.taken)),
            { seed: SEED, numRuns: RUNS, ...(PATH ? { path: PATH } : {}) },
          );
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          const cause = error instanceof Error && error.cause instanceof Error ? `\n${error.cause.message}` : '';
          throw new Error(`${table.name}, ${c.call}: replay with BAD_REPLIES_SEED=${SEED} and the path below.\n${message}${cause}`);
        }
        // Each run draws the real views, next screens included.
      }, 180_000);
    }
  });
}
