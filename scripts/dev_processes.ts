import { spawn, type ChildProcess, type StdioOptions } from 'node:child_process';

export interface ProcessSpec {
  /** How messages name it, e.g. "the dev backend". */
  readonly name: string;
  readonly command: string;
  readonly args: readonly string[];
}

export interface RunOptions {
  readonly cwd?: string;
  readonly env?: NodeJS.ProcessEnv;
  readonly stdio?: StdioOptions;
  readonly log?: (line: string) => void;
  /** How long a process may take to stop before it is killed. */
  readonly graceMs?: number;
}

export interface RunningTogether {
  readonly processes: readonly { readonly name: string; readonly child: ChildProcess }[];
  /** Stops every process that still runs, as Ctrl+C would. */
  stop(): void;
  /** This script's exit code, once every process has ended. */
  readonly done: Promise<number>;
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function joined(names: readonly string[]): string {
  return names.length <= 1
    ? (names[0] ?? '')
    : `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/**
 * Runs processes side by side as one: when one of them ends, for whatever reason, the others are
 * stopped too and the user is told which one ended. A process that does not stop within the grace
 * time is killed.
 */
export function runTogether(
  specs: readonly ProcessSpec[],
  options: RunOptions = {},
): RunningTogether {
  const log = options.log ?? ((line: string) => console.log(line));
  const graceMs = options.graceMs ?? 10_000;
  let stopping = false;
  let exitCode = 0;
  let killTimer: ReturnType<typeof setTimeout> | undefined;
  let settle: (code: number) => void = () => {};
  const done = new Promise<number>((resolve) => {
    settle = resolve;
  });

  const entries = specs.map((spec) => ({
    spec,
    ended: false,
    child: spawn(spec.command, [...spec.args], {
      cwd: options.cwd,
      env: options.env,
      stdio: options.stdio ?? 'inherit',
    }),
  }));
  const running = () => entries.filter((entry) => !entry.ended);

  const stopRunning = () => {
    for (const entry of running()) entry.child.kill('SIGTERM');
    killTimer = setTimeout(() => {
      for (const entry of running()) {
        log(`${capitalised(entry.spec.name)} did not stop within ${graceMs / 1000} s; killing it.`);
        entry.child.kill('SIGKILL');
      }
    }, graceMs);
  };

  const ended = (entry: (typeof entries)[number], how: string, code: number) => {
    if (entry.ended) return;
    entry.ended = true;
    if (!stopping) {
      stopping = true;
      exitCode = code;
      const others = running().map((other) => other.spec.name);
      log(
        others.length > 0
          ? `${capitalised(entry.spec.name)} ${how}; stopping ${joined(others)} too.`
          : `${capitalised(entry.spec.name)} ${how}.`,
      );
      stopRunning();
    }
    if (running().length === 0) {
      clearTimeout(killTimer);
      settle(exitCode);
    }
  };

  for (const entry of entries) {
    entry.child.once('error', (error) => ended(entry, `could not start (${error.message})`, 1));
    entry.child.once('exit', (code, signal) => {
      if (code === 0) ended(entry, 'stopped', 0);
      else if (code !== null) ended(entry, `stopped with exit code ${code}`, code);
      else ended(entry, `was stopped by ${signal}`, 1);
    });
  }

  return {
    processes: entries.map(({ spec, child }) => ({ name: spec.name, child })),
    done,
    stop: () => {
      if (stopping) return;
      stopping = true;
      const names = running().map((entry) => entry.spec.name);
      if (names.length === 0) return;
      log(`Stopping ${joined(names)}…`);
      void done.then(() => log('Stopped.'));
      stopRunning();
    },
  };
}
