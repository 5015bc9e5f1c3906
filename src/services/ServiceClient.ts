import type { HttpRequest, HttpTransport } from '../platform/http/http';
import { parseReply } from './replies';

/** The content type that the calls marked J in the endpoint index name. */
export const JSON_TYPE = 'application/json';
/** The HTTP layer's default for the other calls with a body. */
export const DEFAULT_JSON_TYPE = 'application/json;charset=utf-8';

export type ServiceResult = { ok: true; status: number; body: unknown } | { ok: false; status?: number; body?: unknown };

export interface CallOptions {
  /** Name the content type "application/json" exactly (J calls). */
  json?: boolean;
}

function parseBody(text: string): { parsed: boolean; body: unknown } {
  if (text.trim() === '') return { parsed: false, body: undefined };
  try {
    return { parsed: true, body: parseReply(text) };
  } catch {
    return { parsed: false, body: undefined };
  }
}

/**
 * The one way to the city's services. It never throws for a service failure: every call ends in a
 * result that is a success (2xx with its parsed body) or a failure (with status and body when
 * there were any). Nothing is retried, cached or timed out.
 */
export class ServiceClient {
  constructor(
    private readonly transport: HttpTransport,
    private readonly log: (message: string) => void = (m) => console.log(m),
  ) {}

  /** A request without a body names no content type, so a GET has no J form. */
  get(url: string): Promise<ServiceResult> {
    return this.send({ method: 'GET', url, headers: { Accept: 'application/json, text/plain, */*' } });
  }

  post(url: string, body: unknown, options: CallOptions = {}): Promise<ServiceResult> {
    return this.sendWithBody('POST', url, body, options);
  }

  put(url: string, body: unknown, options: CallOptions = {}): Promise<ServiceResult> {
    return this.sendWithBody('PUT', url, body, options);
  }

  private sendWithBody(method: 'POST' | 'PUT', url: string, body: unknown, options: CallOptions): Promise<ServiceResult> {
    let request: HttpRequest;
    try {
      request = this.withBody(method, url, body, options);
    } catch {
      this.log(`Corpo inválido: ${method}`);
      return Promise.resolve({ ok: false });
    }
    return this.send(request);
  }

  private withBody(method: 'POST' | 'PUT', url: string, body: unknown, options: CallOptions): HttpRequest {
    return {
      method,
      url,
      headers: {
        Accept: 'application/json, text/plain, */*',
        'Content-Type': options.json ? JSON_TYPE : DEFAULT_JSON_TYPE,
      },
      body: JSON.stringify(body),
    };
  }

  private async send(request: HttpRequest): Promise<ServiceResult> {
    let status: number;
    let text: string;
    try {
      ({ status, text } = await this.transport.send(request));
    } catch {
      this.log(`Falha de comunicação: ${request.method}`);
      return { ok: false };
    }
    const { body } = parseBody(typeof text === 'string' ? text : '');
    if (status >= 200 && status < 300) return { ok: true, status, body };
    this.log(`Falha do serviço: ${request.method} ${status}`);
    return body === undefined ? { ok: false, status } : { ok: false, status, body };
  }
}
