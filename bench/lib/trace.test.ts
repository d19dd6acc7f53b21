/*
 * Builds a small trace by hand and checks how the page's main thread is found, how its tasks are
 * merged, and how busy time and marks are read. Both processes have a renderer main thread, but
 * only process 2 requests something from the page's origin. Event times are in microseconds, while
 * `busyMs` answers in milliseconds.
 */
import {
  busyMs,
  intervalsOf,
  mainThreadTasks,
  markTime,
  pageMainThread,
  type TraceEvent,
} from './trace';

const PAGE = 'http://127.0.0.1:8000/';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  ts: 0,
  pid,
  tid,
  args: { name },
});
const task = (pid: number, tid: number, ts: number, dur: number): TraceEvent => ({
  name: 'RunTask',
  ph: 'X',
  ts,
  dur,
  pid,
  tid,
});
const send = (pid: number, tid: number, url: string): TraceEvent => ({
  name: 'ResourceSendRequest',
  ph: 'X',
  ts: 5,
  pid,
  tid,
  args: { data: { url } },
});

describe('the page’s main thread in a trace', () => {
  const events: TraceEvent[] = [
    thread(1, 1, 'CrRendererMain'),
    thread(2, 2, 'CrRendererMain'),
    thread(2, 3, 'Compositor'),
    // Another renderer (the seed page's, an extension's) is busy too.
    send(1, 1, 'http://127.0.0.1:7000/'),
    task(1, 1, 0, 1_000_000),
    send(2, 2, `${PAGE}index.js`),
    task(2, 2, 100, 50),
    // A task nested in another counts once.
    task(2, 2, 1_000, 500),
    task(2, 2, 1_100, 100),
    task(2, 2, 1_400, 300),
    task(2, 3, 2_000, 5_000),
    task(2, 2, 3_000, 1_000),
    { name: 'bench:greeting', ph: 'R', ts: 3_500, pid: 2, tid: 2 },
  ];
  // No event requests `PAGE` itself, so the thread is found by the fallback: the first main-thread
  // request whose URL starts with the page's origin.
  const tasks = mainThreadTasks(events, PAGE);

  it('keeps the tasks of the renderer that loaded the page, merged where they overlap', () => {
    // The task at 1,000 contains the one at 1,100, and the one at 1,400 stretches it to 1,700. The
    // compositor's task is dropped by its thread id.
    expect(tasks).toEqual([
      { start: 100, end: 150 },
      { start: 1_000, end: 1_700 },
      { start: 3_000, end: 4_000 },
    ]);
  });

  // The second window counts 30 µs of the first task, all 700 of the second and 200 of the third:
  // 930 µs, or 0.93 ms. The third window only touches its neighbours, which adds nothing.
  it.each([
    ['the whole trace', 0, 10_000, 1.75],
    ['a window cutting two tasks', 120, 3_200, 0.93],
    ['a window between tasks', 1_700, 3_000, 0],
    ['a window inside one task', 3_100, 3_300, 0.2],
  ])('busy time over %s', (_name, start, end, ms) => {
    expect(busyMs(tasks, start, end)).toBeCloseTo(ms, 6);
  });

  it('keeps the named work of that thread only', () => {
    const work = [
      ...events,
      { name: 'Layout', ph: 'X', ts: 1_200, dur: 100, pid: 2, tid: 2 },
      { name: 'Layout', ph: 'X', ts: 1_250, dur: 100, pid: 2, tid: 2 },
      { name: 'Layout', ph: 'X', ts: 1_200, dur: 900, pid: 1, tid: 1 },
      { name: 'Paint', ph: 'X', ts: 1_500, dur: 100, pid: 2, tid: 2 },
    ];
    // The two overlapping layouts count once; the longer one belongs to process 1, and Paint is
    // not a requested name.
    expect(intervalsOf(work, pageMainThread(work, PAGE), new Set(['Layout']))).toEqual([
      { start: 1_200, end: 1_350 },
    ]);
  });

  it('finds the moment of a mark, and tells when there is none', () => {
    expect(markTime(events, 'bench:greeting')).toBe(3_500);
    expect(markTime(events, 'bench:row')).toBeNull();
  });

  // Another port is another origin, so no thread is found, and that yields an empty list, not an
  // error.
  it('finds nothing when no renderer loaded the page', () => {
    expect(mainThreadTasks(events, 'http://127.0.0.1:6000/')).toEqual([]);
  });
});
