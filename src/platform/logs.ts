/**
 * Where the app writes for its developers. Development builds print the console lines and the
 * developer log; release builds print only errors that stop the app, so nothing a patient did
 * or a server answered ends up in the phone's system log.
 */
export interface Logs {
  /** A diagnostic line, such as a refused request. */
  console(line: string): void;
  /** A request or a step as it happens; the most talkative. */
  developer(line: string): void;
  /** A fault that stops the app; printed in every build. */
  error(line: string): void;
}

const silent = () => {};

export function createLogs(isDevelopmentBuild: boolean): Logs {
  return {
    console: isDevelopmentBuild ? (line) => console.log(line) : silent,
    developer: isDevelopmentBuild ? (line) => console.debug(line) : silent,
    error: (line) => console.error(line),
  };
}
