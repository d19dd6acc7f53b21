/** One request as the browser's network log saw it; times in seconds of the browser's clock. */
export interface RequestRecord {
  readonly id: string;
  readonly url: string;
  readonly method: string;
  /** A CORS preflight the browser sent on its own before the request it guards. */
  readonly preflight: boolean;
  /** Script, Fetch, Document…, as the browser names the resource. */
  readonly type: string;
  readonly sent: number;
  /** When the whole reply had arrived (or the request failed); null while under way. */
  readonly answered: number | null;
  readonly status: number | null;
}

export interface Window {
  readonly start: number;
  readonly end: number;
}

export interface ChainSteps {
  /** From `/.env` answered to the first GET /me sent. */
  readonly envToMe: Window | null;
  /** From the 401 that led to the refresh to the refresh sent. */
  readonly unauthorizedToRefresh: Window | null;
  /** From the refresh's reply to the retried GET /me sent. */
  readonly refreshToRetry: Window | null;
}

const pathOf = (url: string) => new URL(url).pathname;

/** The three stretches of the session chain at start-up, where the log holds them. */
export function sessionChainSteps(records: readonly RequestRecord[], apiBase: string): ChainSteps {
  const calls = records.filter((r) => !r.preflight).sort((a, b) => a.sent - b.sent);
  const api = calls.filter((r) => r.url.startsWith(apiBase + '/'));
  const isMe = (r: RequestRecord) =>
    r.method === 'GET' && pathOf(r.url) === pathOf(apiBase + '/me');
  const env = calls.find((r) => pathOf(r.url) === '/.env' && r.answered !== null);
  const firstMe = api.find(isMe);
  const refresh = api.find(
    (r) => r.method === 'POST' && pathOf(r.url) === pathOf(apiBase + '/auth/refresh'),
  );
  const window = (start: number | null | undefined, end: number | undefined) =>
    start != null && end !== undefined && end >= start ? { start, end } : null;

  const unauthorized = refresh
    ? api
        .filter((r) => r !== refresh && r.status === 401 && r.answered !== null)
        .filter((r) => r.answered! <= refresh.sent)
        .at(-1)
    : undefined;
  const retry =
    refresh?.answered != null ? api.find((r) => isMe(r) && r.sent >= refresh.answered!) : undefined;
  return {
    envToMe: window(env?.answered, firstMe?.sent),
    unauthorizedToRefresh: window(unauthorized?.answered, refresh?.sent),
    refreshToRetry: window(refresh?.answered, retry?.sent),
  };
}

/** The page's own requests sent before a moment: the browser's favicon fetch is not the page's. */
export function requestsBefore(records: readonly RequestRecord[], until: number): RequestRecord[] {
  return records.filter(
    (r) => r.sent <= until && !r.url.startsWith('data:') && pathOf(r.url) !== '/favicon.ico',
  );
}

/**
 * The longest run of requests each sent only after the one before it was answered, among those
 * answered by `until`: the round trips the page waited for one after another. A request guarded
 * by a CORS preflight leaves only once the preflight is answered, so the preflight is a round
 * trip of its own before it.
 */
export function sequentialRoundTrips(records: readonly RequestRecord[], until: number): number {
  const done = requestsBefore(records, until).filter(
    (r) => r.answered !== null && r.answered <= until,
  );
  const leaves = (request: RequestRecord) => {
    if (request.preflight) return request.sent;
    const guard = done.find(
      (p) =>
        p.preflight &&
        p.url === request.url &&
        p.sent >= request.sent &&
        p.answered! <= request.answered!,
    );
    return guard ? guard.answered! : request.sent;
  };
  const ordered = done.map((r) => ({ r, leaves: leaves(r) })).sort((a, b) => a.leaves - b.leaves);
  const depth: number[] = [];
  ordered.forEach(({ leaves: start }, i) => {
    let longest = 0;
    for (let j = 0; j < i; j++) {
      if (ordered[j]!.r.answered! <= start) longest = Math.max(longest, depth[j]!);
    }
    depth.push(longest + 1);
  });
  return Math.max(0, ...depth);
}
