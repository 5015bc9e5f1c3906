import type { HttpRequest, HttpResponse, HttpTransport } from './http';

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
