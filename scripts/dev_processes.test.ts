/*
 * Starts real Node child processes through runTogether and checks the lines logged, the code that
 * `done` resolves to and the signal that ended a child. The cases cover a process that ends by
 * itself, a stop asked for by the caller, and a process that ignores SIGTERM. Lines are collected
 * through the `log` option, so they can be compared word for word.
 */
import { runTogether, type ProcessSpec } from './dev_processes';

const node = process.execPath;
const program = (name: string, source: string): ProcessSpec => ({
  name,
  command: node,
  args: ['-e', source],
});
/**
 * The interval keeps Node alive, and with no handler set, SIGTERM ends it at once.
 */
const runsOn = (name: string) => program(name, 'setInterval(() => {}, 1000)');

describe('the two processes of npm start', () => {
  // Each row holds a title, the first process, the one line expected and the final code. A process
  // killed by a signal has no exit code of its own, so it counts as 1, as does one that cannot
  // start.
  it.each<[string, ProcessSpec, string, number]>([
    [
      'fails',
      program('the dev backend', 'setTimeout(() => process.exit(3), 50)'),
      'The dev backend stopped with exit code 3; stopping the Expo dev server too.',
      3,
    ],
    [
      'ends on its own',
      program('the dev backend', 'setTimeout(() => process.exit(0), 50)'),
      'The dev backend stopped; stopping the Expo dev server too.',
      0,
    ],
    [
      'is killed',
      program('the dev backend', "setTimeout(() => process.kill(process.pid, 'SIGKILL'), 50)"),
      'The dev backend was stopped by SIGKILL; stopping the Expo dev server too.',
      1,
    ],
    [
      'cannot start',
      { name: 'the dev backend', command: '/nonexistent/orvanta-backend', args: [] },
      'The dev backend could not start (spawn /nonexistent/orvanta-backend ENOENT); stopping the Expo dev server too.',
      1,
    ],
  ])('when one %s, the other stops too and the user is told', async (_, first, said, code) => {
    const lines: string[] = [];
    const together = runTogether([first, runsOn('the Expo dev server')], {
      stdio: 'ignore',
      log: (line) => lines.push(line),
    });
    expect(await together.done).toBe(code);
    expect(lines).toEqual([said]);
    expect(together.processes[1]!.child.signalCode).toBe('SIGTERM');
  });

  it('stops both on Ctrl+C and ends without an error', async () => {
    const lines: string[] = [];
    const together = runTogether([runsOn('the dev backend'), runsOn('the Expo dev server')], {
      stdio: 'ignore',
      log: (line) => lines.push(line),
    });
    together.stop();
    // The second call must do nothing; otherwise the stopping line would be logged twice.
    together.stop();
    expect(await together.done).toBe(0);
    // 'Stopped.' is already there because stop() attached its logging to `done` before this test
    // awaited it.
    expect(lines).toEqual(['Stopping the dev backend and the Expo dev server…', 'Stopped.']);
    for (const { child } of together.processes) expect(child.signalCode).toBe('SIGTERM');
  });

  it('kills a process that does not stop within the grace time', async () => {
    const lines: string[] = [];
    const deaf = program(
      'the Expo dev server',
      "process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000)",
    );
    // The output is piped because the test waits for the child's 'ready', printed after its
    // SIGTERM handler is set.
    const together = runTogether([runsOn('the dev backend'), deaf], {
      stdio: ['ignore', 'pipe', 'ignore'],
      log: (line) => lines.push(line),
      graceMs: 200,
    });
    // Only once it listens for the signal can it ignore it.
    await new Promise((resolve) => together.processes[1]!.child.stdout!.once('data', resolve));
    together.stop();
    // The code is 0 despite the SIGKILL, since stop() was called before any process ended.
    expect(await together.done).toBe(0);
    expect(lines).toContain('The Expo dev server did not stop within 0.2 s; killing it.');
    expect(together.processes[1]!.child.signalCode).toBe('SIGKILL');
  });
});
