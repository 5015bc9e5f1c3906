import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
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
 *
 * As in the browser, nothing is kept between calls. Android's stack keeps every cookie it is sent
 * (Capacitor installs a jar that accepts all, whatever the settings say) and iOS's uses the
 * shared cookie store and cache: the request asks that no cache keep or serve its reply, and a
 * reply's cookies are thrown away before the reply is handed on. (A request sent while another
 * reply's cookies are being thrown away may still carry them.)
 */
export class NativeHttpTransport implements HttpTransport {
  private readonly files = new FetchTransport();

  constructor(private readonly system: NativeSystem = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android') {
    // Cookies an earlier run was sent.
    void this.dropCookies();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (isShippedFile(request.url)) return this.files.send(request);
    const reply = await CapacitorHttp.request({
      method: request.method,
      url: request.url,
      headers: { ...request.headers, 'Cache-Control': 'no-store' },
      data: request.body,
      // Raw bytes as base64 wherever the stack leaves the body alone (no JSON content type).
      responseType: 'arraybuffer',
      shouldEncodeUrlParams: false,
    });
    const headers = reply.headers;
    if (Object.keys(headers).some((name) => name.toLowerCase() === 'set-cookie')) await this.dropCookies();
    return { status: reply.status, text: replyText({ status: reply.status, headers, data: reply.data as unknown }, this.system) };
  }

  private dropCookies(): Promise<void> {
    return CapacitorCookies.clearAllCookies().catch(() => undefined);
  }
}
