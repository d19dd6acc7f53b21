/*
 * Joins the registry and message bar into one memoised handle whose isShown reads a ref, so work
 * that ends late learns of the unmount.
 */
import { useEffect, useMemo, useRef } from 'react';

import { useMessageBar } from '../../components/message_bar_host';
import { useRegistry } from '../../components/state_holders';
import type { ScreenContext } from '../../core/states/screen_context';

/** The handle a screen passes to forms and state holders. */
export function useScreenContext(): ScreenContext {
  const registry = useRegistry();
  const messageBar = useMessageBar();
  const shown = useRef(true);
  useEffect(() => {
    // StrictMode's trial cleanup leaves this false, so the second run must restore it.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useMemo(
    () => ({
      lookup: (type) => registry.lookup(type),
      isShown: () => shown.current,
      showMessageBar: (bar) => messageBar.show(bar),
    }),
    [registry, messageBar],
  );
}
