export interface Options {
  readonly runs: number;
  /** Build and measure the Android exports. */
  readonly android: boolean;
  /** Only the Android exports: no browser, no backend, and no results file. */
  readonly androidOnly: boolean;
}

/** A wrong option: said in one line, without a stack. */
export class UsageError extends Error {}

export function parseArgs(argv: readonly string[]): Options {
  let count = 7;
  let android = true;
  let androidOnly = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '--runs' || arg.startsWith('--runs=')) {
      const raw = arg.includes('=') ? arg.split('=')[1] : argv[++i];
      count = Number(raw);
      if (!Number.isInteger(count) || count < 1)
        throw new UsageError(`--runs needs a whole number ≥ 1, not ${raw}`);
    } else if (arg === '--no-android') {
      android = false;
    } else if (arg === '--android-only') {
      androidOnly = true;
    } else {
      throw new UsageError(`unknown option ${arg} (use --runs N, --no-android, --android-only)`);
    }
  }
  if (androidOnly && !android)
    throw new UsageError('--android-only and --no-android exclude each other');
  return { runs: count, android, androidOnly };
}
