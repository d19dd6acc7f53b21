/**
 * Styles made once for each set of values, at its first use, and kept: on the web a style
 * written out afresh is turned into CSS again on every drawing.
 */
export function stylesByKey<A extends readonly (string | number)[], T>(
  make: (...values: A) => T,
): (...values: A) => T {
  const made = new Map<string, T>();
  return (...values) => {
    const key = values.join('/');
    let styles = made.get(key);
    if (styles === undefined) {
      styles = make(...values);
      made.set(key, styles);
    }
    return styles;
  };
}
