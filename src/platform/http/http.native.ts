import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { HttpRequest, HttpResponse, HttpTransport } from './http';
import { FetchTransport } from './http.web';
import { replyText, type NativeSystem } from './nativeReply';

/** An address without a scheme names a file shipped with the app. */
function isShippedFile(url: string): boolean {
  return !/^[a-z][a-z0-9+.-]*:/i.test(url);
}

/**
 * On a device requests go through the native HTTP stack, so the city's services need not allow the
 * app's web origin. Files shipped with the app are read by the web view, which serves them. The
 * reply is handed on as the text the browser would have read (see `replyText`).
 */
export class NativeHttpTransport implements HttpTransport {
  private readonly files = new FetchTransport();

  constructor(private readonly system: NativeSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (isShippedFile(request.url)) return this.files.send(request);
    const reply = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: request.headers,
      data: request.body,
      // Raw bytes as base64 wherever the stack leaves the body alone (no JSON content type).
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    return { status: reply.status, text: replyText({ status: reply.status, headers: reply.headers, data: reply.data as unknown }, this.system) };
  }
}
