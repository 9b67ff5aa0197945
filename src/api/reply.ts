/** A reply as the client reads it, whichever way the request went. */
export interface Reply {
  readonly status: number;
  /** The address the reply came from, after any redirects; empty when unknown. */
  readonly url: string;
  readonly redirected: boolean;
  bytes(): Promise<Uint8Array>;
}

/** A fetch reply as a `Reply`. */
export function fetchReply(response: Response): Reply {
  return {
    status: response.status,
    url: response.url,
    redirected: response.redirected,
    bytes: async () => new Uint8Array(await response.arrayBuffer()),
  };
}
