import { expect } from 'vitest';
import type { RouteName } from '../../src/app/navigation/routes';
import { settle, type FakeReply } from './FakeHttp';
import type { TestContext } from './testContext';

/**
 * What a screen offers the resident, by the texts the view shows: the fields typed into (by
 * label), the buttons and links tapped (by their text) and the choices picked from (by label,
 * then the option's text). Each entry calls the controller as the view does.
 */
export interface ScreenControls<C> {
  fields?: Record<string, (ctrl: C, text: string) => void>;
  buttons?: Record<string, (ctrl: C) => void>;
  choices?: Record<string, (ctrl: C, option: string) => void>;
}

export interface ExpectedRequest {
  method?: string;
  url: string;
  contentType?: string;
  /** The body's JSON text, member order included. */
  body?: unknown;
}

function control<T>(table: Record<string, T> | undefined, kind: string, name: string): T {
  const found = table && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : undefined;
  if (found === undefined) throw new Error(`the screen has no ${kind} "${name}"`);
  return found;
}

/**
 * Drives a controller as a resident drives its screen, with the test context's fake HTTP layer,
 * clock and navigator: `await login.type('Email ou CPF', 'ana').tap('ENTRAR').expectRoute('tabs.home')`.
 * Steps run in order when the chain is awaited; every expectation first lets pending replies run.
 */
export class ScreenDriver<C> implements PromiseLike<undefined> {
  private steps: Array<() => unknown> = [];

  constructor(
    readonly ctx: TestContext,
    readonly ctrl: C,
    private readonly controls: ScreenControls<C>,
  ) {}

  /** The services answer every matching request with this reply from now on. */
  reply(method: string, match: string | RegExp, reply: FakeReply): this {
    return this.step(() => this.ctx.http.on(method, match, reply));
  }

  type(label: string, text: string): this {
    return this.step(() => control(this.controls.fields, 'field', label)(this.ctrl, text));
  }

  tap(text: string): this {
    return this.step(() => control(this.controls.buttons, 'button', text)(this.ctrl));
  }

  choose(label: string, option: string): this {
    return this.step(() => control(this.controls.choices, 'choice', label)(this.ctrl, option));
  }

  /** The toasts shown so far, in order. */
  expectToasts(...texts: string[]): this {
    return this.settled(() => expect(this.ctx.toasts).toEqual(texts));
  }

  /** The routes entered so far, in order (none when called without any). */
  expectRoutes(...routes: RouteName[]): this {
    return this.settled(() => expect(this.ctx.navigations.map((n) => n.route)).toEqual(routes));
  }

  /** The last request sent, checked as the service sees it. */
  expectRequest(expected: ExpectedRequest): this {
    return this.settled(() => {
      const request = this.ctx.http.last();
      expect(request, 'a request was sent').toBeDefined();
      expect(request?.url).toBe(expected.url);
      if (expected.method !== undefined) expect(request?.method).toBe(expected.method);
      if (expected.contentType !== undefined) expect(request?.headers['Content-Type']).toBe(expected.contentType);
      if (expected.body !== undefined) expect(request?.body).toBe(JSON.stringify(expected.body));
    });
  }

  /** How many requests were sent so far. */
  expectRequestCount(count: number): this {
    return this.settled(() => expect(this.ctx.http.requests).toHaveLength(count));
  }

  /** The keys left in the device's storage, in their order. */
  expectStoredKeys(...keys: string[]): this {
    return this.settled(() => expect([...this.ctx.storage.data.keys()]).toEqual(keys));
  }

  then<R1 = undefined, R2 = never>(
    onDone?: ((value: undefined) => R1 | PromiseLike<R1>) | null,
    onFailed?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): PromiseLike<R1 | R2> {
    const steps = this.steps;
    this.steps = [];
    const run = async (): Promise<undefined> => {
      for (const step of steps) await step();
      return undefined;
    };
    return run().then(onDone, onFailed);
  }

  private step(action: () => unknown): this {
    this.steps.push(action);
    return this;
  }

  private settled(check: () => void): this {
    return this.step(async () => {
      await settle();
      check();
    });
  }
}
