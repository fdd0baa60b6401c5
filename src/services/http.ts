// REST calls: fetch with a time limit and the reply decoded in the charset it names.
// The platform's fetch performs standard TLS certificate validation.

export interface HttpReply {
  status: number;
  body: string;
  bytes: Uint8Array;
  /** True when the time limit passed: status 408, body "Timeout". */
  timedOut: boolean;
}

export interface HttpRequest {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** A request that got no answer: no network, connection refused, host not found. */
export class NetworkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NetworkError';
  }
}

/** The charset a Content-Type names; ISO-8859-1 when it names none or one we can't read. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1];
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'iso-8859-1');
  } catch {
    decoder = new TextDecoder('iso-8859-1');
  }
  return decoder.decode(bytes);
}

export async function httpRequest(url: string, request: HttpRequest = {}): Promise<HttpReply> {
  const controller = new AbortController();
  const timer =
    request.timeoutMs === undefined
      ? undefined
      : setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const response = await fetch(url, {
      method: request.method ?? 'GET',
      headers: request.headers,
      body: request.body,
      signal: controller.signal,
    });
    const bytes = new Uint8Array(await response.arrayBuffer());
    const contentType = response.headers.get('content-type');
    let body: string | undefined;
    return {
      status: response.status,
      // Decoded when first read: a reader of a large list may read only the bytes.
      get body() {
        body ??= decodeBody(bytes, contentType);
        return body;
      },
      bytes,
      timedOut: false,
    };
  } catch (error) {
    if (controller.signal.aborted) {
      return {
        status: 408,
        body: 'Timeout',
        bytes: new TextEncoder().encode('Timeout'),
        timedOut: true,
      };
    }
    if (error instanceof TypeError) throw new NetworkError(error.message);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Query text with every value percent-encoded. */
export function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}
