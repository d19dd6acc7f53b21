import { useId } from 'react';

/**
 * An id of its own for each drawing, usable where a web page wants one (an element another
 * names, an SVG gradient): React's ids hold characters those places do not take.
 */
export function useElementId(prefix: string): string {
  return `${prefix}${useId().replace(/\W/g, '')}`;
}
