/*
 * Stands in for the network in tests. A request is logged even when no route fits, and then
 * rejected, so routes must be set up before the call that needs them. Immediate and released
 * replies both go through the same conversion to a status and text. Answers arrive through promise
 * chains, so a test awaits `settle` before checking their effects.
 */
import type { HttpRequest, HttpResponse, HttpTransport } from '../../src/platform/http/http';

export type FakeReply =
  { status: number; body?: unknown; text?: string } | 'network-error' | ((request: HttpRequest) => FakeReply | Promise<FakeReply>);

interface Route {
  method: string;
  match: string | RegExp;
  reply: FakeReply;
  once: boolean;
}

/** A scripted HTTP layer: records every request and answers from routes, newest first. */
export class FakeHttp implements HttpTransport {
  readonly requests: HttpRequest[] = [];
  private routes: Route[] = [];
  private held: Array<{ request: HttpRequest; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }> = [];

  /** Answers every matching request (a URL prefix, or a RegExp) with the reply. */
  on(method: string, match: string | RegExp, reply: FakeReply): this {
    this.routes.unshift({ method, match, reply, once: false });
    return this;
  }

  /** Answers the next matching request only. */
  once(method: string, match: string | RegExp, reply: FakeReply): this {
    this.routes.unshift({ method, match, reply, once: true });
    return this;
  }

  /** Keeps matching requests unanswered until `release` is called. */
  hold(method: string, match: string | RegExp): this {
    // The marker is outside the `FakeReply` type, hence the cast; `send` looks for it before
    // converting the reply and parks the request instead.
    return this.on(method, match, () => 'hold' as unknown as FakeReply);
  }

  /**
   * `index` counts the requests still held, oldest first, and later ones shift down: with three
   * held, `release(1)` twice answers the second, then the third.
   */
  async release(index = 0, reply: FakeReply = { status: 200, body: {} }): Promise<void> {
    const [item] = this.held.splice(index, 1);
    if (!item) throw new Error('no held request');
    try {
      item.resolve(await this.toResponse(reply, item.request));
    } catch (error) {
      item.reject(error);
    }
  }

  get heldCount(): number {
    return this.held.length;
  }

  last(method?: string): HttpRequest | undefined {
    const list = method ? this.requests.filter((r) => r.method === method) : this.requests;
    return list[list.length - 1];
  }

  urls(): string[] {
    return this.requests.map((r) => `${r.method} ${r.url}`);
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const route = this.routes.find(
      (r) => r.method === request.method && (typeof r.match === 'string' ? request.url.startsWith(r.match) : r.match.test(request.url)),
    );
    if (!route) return Promise.reject(new Error(`no fake reply for ${request.method} ${request.url}`));
    // Dropped before the reply is worked out, so a second request sent meanwhile falls through to
    // an older route.
    if (route.once) this.routes = this.routes.filter((r) => r !== route);
    return new Promise((resolve, reject) => {
      Promise.resolve(typeof route.reply === 'function' ? route.reply(request) : route.reply).then((reply) => {
        if ((reply as unknown) === 'hold') {
          this.held.push({ request, resolve, reject });
          return;
        }
        this.toResponse(reply, request).then(resolve, reject);
      }, reject);
    });
  }

  private async toResponse(reply: FakeReply, request: HttpRequest): Promise<HttpResponse> {
    // `send` has already called a function reply once; this handles one passed to `release` or
    // returned by another function.
    const value = typeof reply === 'function' ? await reply(request) : reply;
    if (value === 'network-error') throw new Error('network error');
    if (typeof value === 'function') return this.toResponse(value, request);
    // `text` wins over `body`, even when empty; a null body becomes the text `null`, a missing one
    // an empty text.
    const text = value.text ?? (value.body === undefined ? '' : JSON.stringify(value.body));
    return { status: value.status, text };
  }
}

/** Lets pending promise chains (replies and their handlers) run. */
export async function settle(rounds = 30): Promise<void> {
  // Each round yields one microtask turn, so real timers don't fire here.
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
