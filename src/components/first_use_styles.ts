/**
 * A style sheet made when one of its styles is first read rather than when its module loads. On
 * the web a sheet becomes CSS rules as it is made: work that start-up need not do for what the
 * first screen does not draw (a dialog's look), though the module is loaded with that screen.
 */
export function stylesOnFirstUse<T extends object>(make: () => T): T {
  let sheet: T | undefined;
  return new Proxy({} as T, {
    get: (_, key) => (sheet ??= make())[key as keyof T],
  });
}
