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
