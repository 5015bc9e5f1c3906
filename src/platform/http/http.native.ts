import { CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { FetchTransport } from './http.web';

/** An address without a scheme names a file shipped with the app. */
function isShippedFile(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(url);
}

/**
 * On a device requests go through the native HTTP stack, so the city's services need not allow the
 * app's web origin. Files shipped with the app are read by the web view, which serves them.
 */
export class NativeHttpTransport implements HttpTransport {
  private readonly files = new FetchTransport();

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (isShippedFile(request.url)) return this.files.send(request);
    const reply = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      responseType: 'text',
      shouldEncodeUrlParams: false,
    });
    const data: unknown = reply.data;
    const text = typeof data === 'string' ? data : data === undefined || data === null ? '' : JSON.stringify(data);
    return { status: reply.status, text };
  }
}
