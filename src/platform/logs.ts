/** The console (always on) and the developer log (silent in release builds). */
export interface Logs {
  console(line: string): void;
  developer(line: string): void;
}

export function createLogs(isDevelopment: boolean): Logs {
  return {
    console: (line) => console.log(line),

    developer: isDevelopment ? (line) => console.debug(line) : () => {},
  };
}

export class MemoryLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  console(line: string): void {
    this.consoleLines.push(line);
  }
  developer(line: string): void {
    this.developerLines.push(line);
  }
}
