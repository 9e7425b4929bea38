/** The HTTP client of the app: the runtime's `fetch`, replaceable so tests can speak real HTTP. */
export type Fetch = typeof fetch;

let current: Fetch | null = null;

export function httpFetch(input: string, init?: RequestInit): Promise<Response> {
  return (current ?? fetch)(input, init);
}

/** Replaces the client (tests hand in undici's fetch); `null` restores the runtime's own. */
export function setHttpFetch(next: Fetch | null): void {
  current = next;
}
