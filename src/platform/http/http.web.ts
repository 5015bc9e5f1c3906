import type { HttpRequest, HttpResponse, HttpTransport } from './http';

async function send(request: HttpRequest, credentials: RequestCredentials, cache: RequestCache): Promise<HttpResponse> {
  const init: RequestInit = { method: request.method, headers: request.headers, credentials, cache, redirect: 'follow' };
  if (request.body !== undefined) init.body = request.body;
  const response = await fetch(request.url, init);
  return { status: response.status, text: await response.text() };
}

/** The browser's fetch: no cookies, no cache, nothing kept between calls. */
export class FetchTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return send(request, 'omit', 'no-store');
  }
}

/**
 * The app's own files (`json/`), read as the page asks for them ahead of the code
 * (`<link rel="preload">` in index.html), so that the read is served by that early request
 * instead of a second one: with the page's credentials, and through the browser's cache, which
 * asks the server again each time (the files are served `no-cache`).
 */
export class ShippedFileTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpResponse> {
    return send(request, 'same-origin', 'no-cache');
  }
}
