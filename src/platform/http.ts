export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** The reply body as text; empty when there was none. */
  text: string;
}

/** Sends one request. Rejects only for a transport failure (no reply at all). */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** The browser's fetch: no cookies, no cache, nothing kept between calls. */
export class FetchTransport implements HttpTransport {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const init: RequestInit = {
      method: request.method,
      headers: request.headers,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'follow',
    };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetch(request.url, init);
    return { status: response.status, text: await response.text() };
  }
}
