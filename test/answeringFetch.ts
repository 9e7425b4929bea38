import type { Fetch } from '@/platform/network/http';

export interface CannedAnswer {
  status?: number;
  /** The body's bytes, or a text sent as UTF-8. */
  body: Uint8Array | string;
  contentType?: string | null;
}

/**
 * An HTTP client that answers every request at once with the given status, body and content type,
 * without a socket: for tests of how the app reads answers.
 */
export function answeringFetch(answer: () => CannedAnswer): Fetch {
  return async () => {
    const { status = 200, body, contentType = 'application/json' } = answer();
    const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
    const headers = new Map<string, string>();
    if (contentType !== null) headers.set('content-type', contentType);
    const response = {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name: string) => headers.get(name.toLowerCase()) ?? null },
      body: null,
      arrayBuffer: async () =>
        bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
      text: async () => new TextDecoder().decode(bytes),
    };
    // Only the members the app reads are there.
    return response as unknown as Response;
  };
}
