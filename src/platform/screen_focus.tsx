import type { ReactNode } from 'react';

/** On a phone the system moves the reader's focus with the screen; nothing to do. */
export function ScreenFocus({ children }: { children: ReactNode }) {
  return children;
}
