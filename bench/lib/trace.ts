/** The fields of a Chrome trace event that are read here. */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
}

export interface Interval {
  readonly start: number;
  readonly end: number;
}

export interface Thread {
  readonly pid: number;
  readonly tid: number;
}

/** The renderer main thread that loaded `pageUrl` (the seed page of a run may have had one too). */
export function pageMainThread(events: readonly TraceEvent[], pageUrl: string): Thread | null {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e: TraceEvent) =>
    e.name === 'ResourceSendRequest' && mainThreads.has(`${e.pid}:${e.tid}`);
  // The document request may be sent by the browser; then the page's first subresource tells.
  const owner =
    events.find((e) => onMain(e) && e.args?.data?.url === pageUrl) ??
    events.find((e) => onMain(e) && e.args?.data?.url?.startsWith(new URL(pageUrl).origin));
  return owner ? { pid: owner.pid, tid: owner.tid } : null;
}

/** The thread's events of these names, as intervals merged where they nest or touch (µs). */
export function intervalsOf(
  events: readonly TraceEvent[],
  thread: Thread | null,
  names: ReadonlySet<string>,
): Interval[] {
  if (!thread) return [];
  const spans = events
    .filter(
      (e) =>
        e.ph === 'X' &&
        names.has(e.name) &&
        e.pid === thread.pid &&
        e.tid === thread.tid &&
        (e.dur ?? 0) > 0,
    )
    .map((e) => ({ start: e.ts, end: e.ts + e.dur! }))
    .sort((a, b) => a.start - b.start);
  const merged: Interval[] = [];
  for (const span of spans) {
    const last = merged.at(-1);
    if (last && span.start <= last.end) {
      merged[merged.length - 1] = { start: last.start, end: Math.max(last.end, span.end) };
    } else {
      merged.push(span);
    }
  }
  return merged;
}

/** The top-level tasks of the page's main thread: when it was busy at all. */
export function mainThreadTasks(events: readonly TraceEvent[], pageUrl: string): Interval[] {
  return intervalsOf(events, pageMainThread(events, pageUrl), new Set(['RunTask']));
}

/**
 * What the main thread was doing, by the trace's own event names. The kinds may overlap: a layout
 * a script forces lies inside that script's call.
 */
export const ACTIVITIES = {
  evaluatingScripts: new Set(['EvaluateScript', 'v8.evaluateModule']),
  laterScripts: new Set([
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'FireIdleCallback',
    'EventDispatch',
    'XHRLoad',
    'XHRReadyStateChange',
    'RunMicrotasks',
    'V8.RunMicrotasks',
  ]),
  styleLayoutPaint: new Set([
    'UpdateLayoutTree',
    'Layout',
    'PrePaint',
    'Paint',
    'Layerize',
    'Commit',
  ]),
  garbageCollection: new Set(['MinorGC', 'MajorGC', 'V8.GC_MC_BACKGROUND', 'BlinkGC.AtomicPhase']),
} as const;

/** Time the thread was busy between two moments, both in microseconds; the result in ms. */
export function busyMs(tasks: readonly Interval[], start: number, end: number): number {
  let busy = 0;
  for (const task of tasks) {
    if (task.end <= start) continue;
    if (task.start >= end) break;
    busy += Math.min(task.end, end) - Math.max(task.start, start);
  }
  return busy / 1000;
}

/** The moment of a `performance.mark` in the trace's clock, in microseconds. */
export function markTime(events: readonly TraceEvent[], name: string): number | null {
  const mark = events.find((e) => e.name === name && e.ph !== 'M');
  return mark ? mark.ts : null;
}
