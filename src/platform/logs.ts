/*
 * Makes the app's three logs: a release build drops the first two, while errors are printed in
 * every build.
 */
import type { Logs } from '../core/services';

const silent = () => {};

export function createLogs(isDevelopmentBuild: boolean): Logs {
  return {
    console: isDevelopmentBuild ? (line) => console.log(line) : silent,
    developer: isDevelopmentBuild ? (line) => console.debug(line) : silent,
    error: (line) => console.error(line),
  };
}
