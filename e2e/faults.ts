import { expect } from 'vitest';
import type { Locator, Page, Request, Route } from 'playwright-core';
import { fieldValue, openApp, signIn } from './actions';
import type { JourneyPage } from './harness';

/**
 * The ways a call fails in the field: no network, a broken connection, a reply that never comes,
 * and the error statuses services and proxies answer with, with and without a body.
 */
export interface Fault {
  name: string;
  kind: 'offline' | 'abort' | 'hang' | 'status';
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** The failure body's `message.msg`, which the registration step shows. */
  message?: string;
}

const failureBody = (cod: number, message: string) =>
  JSON.stringify({ success: 0, msg: { cod, msg: `Error: ${message}` }, data: {}, message: { msg: message } });

export const FAULTS: readonly Fault[] = [
  { name: 'offline', kind: 'offline' },
  { name: 'abort', kind: 'abort' },
  { name: 'hang', kind: 'hang' },
  {
    name: '401',
    kind: 'status',
    status: 401,
    headers: { 'content-type': 'application/json' },
    body: failureBody(401, 'Sessão expirada.'),
    message: 'Sessão expirada.',
  },
  { name: '404', kind: 'status', status: 404, body: '' },
  { name: '429', kind: 'status', status: 429, headers: { 'content-type': 'text/plain', 'retry-after': '30' }, body: 'Too Many Requests' },
  {
    name: '500',
    kind: 'status',
    status: 500,
    headers: { 'content-type': 'application/json' },
    body: failureBody(500, 'Erro interno do serviço.'),
    message: 'Erro interno do serviço.',
  },
  {
    name: '503',
    kind: 'status',
    status: 503,
    headers: { 'content-type': 'text/html' },
    body: '<html><body><h1>503 Service Unavailable</h1></body></html>',
  },
];

/** One call of one screen, and how a resident meets it. */
export interface FaultRow {
  /** The screen and the call, for the journey's name. */
  name: string;
  /** Matches the call's address. */
  call: RegExp;
  /** The overlay text the screen shows while the call runs; absent when it shows none. */
  overlay?: string;
  /** The call tests the connection first and sends nothing while the phone is offline. */
  checksConnection?: boolean;
  /** Faults that do not apply, with the reason. */
  skip?: Partial<Record<string, string>>;
  /** Brings the app to the screen, once. */
  setup(j: JourneyPage): Promise<void>;
  /**
   * Runs online before each `act`, the retry's included: what puts the call one tap away where
   * the screen cannot stay so (a popup to open and fill again, a screen to leave and enter again).
   */
  prepare?(j: JourneyPage): Promise<void>;
  /** The resident's tap that sends the call; after a failure, the one retry. */
  act(j: JourneyPage): Promise<void>;
  /** What the screen shows once the call failed this way. */
  failed(j: JourneyPage, fault: Fault): Promise<void>;
  /** What the screen shows once the call went through. */
  done(j: JourneyPage): Promise<void>;
  /** Back to where `act` starts, after a call that went through. */
  again?(j: JourneyPage): Promise<void>;
  /** What the resident typed before `act`, by field label: still there after a failure. */
  typed?: Readonly<Record<string, string>>;
  /** Web storage keys ("local:cidadao.db") that `act` itself writes, whatever the call's fate. */
  mayStore?: RegExp;
  /** A control that keeps taking touches while a call without overlay is pending. */
  usable?(page: Page): Locator;
}

export const overlay = (page: Page) => page.locator('.loading-overlay');

/** `expect.poll` with the patience of the other waits of the journeys. */
export const eventually = <T>(value: () => T | Promise<T>) => expect.poll(value, { timeout: 10000 });

/** Lets the reply's handlers run and the views draw what they changed (and `pauseMs` more). */
export async function settle(page: Page, pauseMs = 0): Promise<void> {
  await page.evaluate(
    (pause) => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, pause)))),
    pauseMs,
  );
}

async function webStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (const [name, store] of [
      ['local', localStorage],
      ['session', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        out[`${name}:${key}`] = store.getItem(key) ?? '';
      }
    }
    return out;
  });
}

/** Makes the matching calls fail in one way at a time (a `hang` holds them until `release`), and counts them. */
export class FaultSwitch {
  private held: Route[] = [];
  private handler: ((route: Route) => Promise<void>) | null = null;
  private seen: Request[] = [];
  private readonly matcher = (url: URL) => this.matches(url.href);

  constructor(
    private readonly j: JourneyPage,
    private readonly call: RegExp,
  ) {
    j.page.on('request', (request) => {
      if (this.matches(request.url())) this.seen.push(request);
    });
  }

  private matches(url: string): boolean {
    return this.call.test(url);
  }

  async arm(fault: Fault): Promise<void> {
    this.seen = [];
    if (fault.kind === 'offline') {
      await this.j.context.setOffline(true);
      return;
    }
    this.handler = async (route: Route) => {
      if (fault.kind === 'abort') await route.abort('failed');
      else if (fault.kind === 'hang') this.held.push(route);
      else await route.fulfill({ status: fault.status ?? 500, headers: fault.headers ?? {}, body: fault.body ?? '' });
    };
    await this.j.page.route(this.matcher, this.handler);
  }

  /** Resolves once the first matching call has failed, been answered or been held. */
  outcome(fault: Fault): Promise<unknown> {
    const page = this.j.page;
    const matching = (request: Request) => this.matches(request.url());
    if (fault.kind === 'hang') return eventually(() => this.held.length).toBeGreaterThan(0);
    if (fault.kind === 'status') return page.waitForEvent('requestfinished', { predicate: matching, timeout: 10000 });
    return page.waitForEvent('requestfailed', { predicate: matching, timeout: 10000 });
  }

  get requests(): number {
    return this.seen.length;
  }

  /** Lets the held calls through to the platform. */
  async release(): Promise<void> {
    for (const route of this.held.splice(0)) await route.continue();
    await this.lift();
  }

  async lift(): Promise<void> {
    await this.j.context.setOffline(false);
    if (this.handler) await this.j.page.unroute(this.matcher, this.handler);
    this.handler = null;
  }
}

async function expectTyped(page: Page, typed: Readonly<Record<string, string>> | undefined): Promise<void> {
  for (const [label, value] of Object.entries(typed ?? {})) expect(await fieldValue(page, label), `field ${label}`).toBe(value);
}

async function runFault(j: JourneyPage, row: FaultRow, sw: FaultSwitch, fault: Fault): Promise<void> {
  const { page } = j;
  await row.prepare?.(j);
  const before = await webStorage(page);
  await sw.arm(fault);
  const offlineCheck = fault.kind === 'offline' && row.checksConnection;
  const outcome = offlineCheck ? null : sw.outcome(fault);
  // Awaited below; should the action fail first, its own error is the one reported.
  outcome?.catch(() => undefined);
  await markToasts(page);
  await row.act(j);
  await outcome;

  if (fault.kind === 'hang') {
    if (row.overlay) {
      await overlay(page).waitFor({ state: 'visible' });
      expect(await overlay(page).innerText()).toBe(row.overlay);
      // While it shows, the screen below takes no touches.
      expect(
        await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('.loading-overlay') !== null),
      ).toBe(true);
    } else {
      // Other calls of the screen may still show it, but it is not left shown for this one.
      await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
      if (row.usable) await row.usable(page).click({ trial: true });
    }
    await expectTyped(page, row.typed);
    await sw.release();
  } else {
    await row.failed(j, fault);
    await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
    await settle(page);
    // A failure's toast blocks nothing: a tap where it shows reaches the screen below.
    expect(await toastsInTheWay(page), 'toasts that take taps').toEqual([]);
    if (offlineCheck) expect(sw.requests, 'calls sent while offline').toBe(0);
    // Nothing new is kept for a value the reply did not bring.
    const after = await webStorage(page);
    for (const [key, value] of Object.entries(after)) {
      expect(value, key).not.toMatch(/^(?:undefined|NaN|\[object Object\])$/);
      if (!row.mayStore?.test(key)) expect(`${key}=${value}`).toBe(`${key}=${before[key]}`);
    }
    await expectTyped(page, row.typed);
    await sw.lift();
    await row.prepare?.(j);
    await markToasts(page);
    await row.act(j);
  }
  await row.done(j);
  await overlay(page).waitFor({ state: 'detached', timeout: 10000 });
  await row.again?.(j);
}

/**
 * One journey per row: the row's call fails in each way of `FAULTS` in turn; after each failure
 * the screen shows no error and no overlay, keeps nothing new and keeps what was typed, and one
 * retry once the fault is gone goes through. A pending call shows the overlay where the screen
 * has one, and otherwise leaves the screen usable, until its reply arrives.
 */
export function faultJourneys(
  journey: (name: string, run: (j: JourneyPage) => Promise<void>, options?: { scenario?: string }) => void,
  rows: readonly FaultRow[],
  options: { scenario?: string } = {},
): void {
  for (const row of rows) {
    journey(
      `${row.name}: offline, abort, hang, 401, 404, 429 and 5xx, each followed by one retry`,
      async (j) => {
        const sw = new FaultSwitch(j, row.call);
        // Popups, sheets and toasts appear at once: the faults are what is tested, not the motion.
        await j.context.addInitScript(() => {
          (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
        });
        await row.setup(j);
        for (const fault of FAULTS) {
          if (row.skip?.[fault.name]) continue;
          try {
            await runFault(j, row, sw, fault);
          } catch (error) {
            throw new Error(`[${fault.name}] ${(error as Error).message}`, { cause: error });
          } finally {
            await sw.lift();
          }
        }
      },
      options,
    );
  }
}

/** The texts of the toasts shown that would catch a tap at their middle. */
function toastsInTheWay(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].flatMap((toast) => {
      const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
      if (!box || box.width === 0) return [];
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit === toast ? [(toast as HTMLElement & { message?: string }).message ?? ''] : [];
    }),
  );
}

/** Marks the toasts shown so far, so that `toastShown` and `noToast` see only the ones that come after. */
export async function markToasts(page: Page): Promise<void> {
  await page.evaluate(() => document.querySelectorAll('ion-toast').forEach((t) => t.setAttribute('data-seen', '')));
}

const newToasts = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-toast:not([data-seen])')].map((t) => (t as HTMLElement & { message?: string }).message),
  );

/** A toast with exactly this text shows, after the last `markToasts`. */
export async function toastShown(page: Page, text: string): Promise<void> {
  await eventually(() => newToasts(page)).toContain(text);
}

/** No toast has shown since the last `markToasts`. */
export async function noToast(page: Page): Promise<void> {
  expect(await newToasts(page)).toEqual([]);
}

/** Resets the local platform's data to the demo, as a new day would. */
export async function resetPlatform(j: JourneyPage, scenario = 'demo'): Promise<void> {
  await fetch(`${j.url}/__plataforma/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ scenario }),
  });
}

/** Signed in as the demo resident, on home with its buttons drawn (home has stored `db`). */
export async function signedInHome(j: JourneyPage): Promise<void> {
  await openApp(j);
  await signIn(j);
  await homeDrawn(j.page);
}

export async function homeDrawn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Solicitação de Serviços', exact: true }).waitFor();
  await overlay(page).waitFor({ state: 'detached' });
}

export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
