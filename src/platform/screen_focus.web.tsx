import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen on the stack, as the keyboard's focus knows it. */
interface ScreenScope {
  readonly node: HTMLElement;
  /** What had the focus when another screen covered this one; it gets it back on return. */
  returnTo: HTMLElement | null;
}

/** The screen shown now; the focus falls back into it. */
let shown: ScreenScope | null = null;
let settling = 0;

/**
 * Keeps the keyboard's focus where the patient is, in a browser, where it would otherwise fall
 * to the page:
 * - a screen covered by the next one is hidden from screen readers, so the element that opened
 *   the next one lets go of the focus before the browser draws the change (it could no longer
 *   be followed there);
 * - a new screen takes the focus on its title (or its first content);
 * - a screen shown again takes it on the element that had it when the screen was covered;
 * - when the element with the focus goes away (the button of a dialog's opener that is gone
 *   once the dialog has done its work, a list that loaded anew), the focus goes to the shown
 *   screen's title, or into the open dialog.
 * A dialog's own window takes the focus and gives it back to its opener, which stays first.
 */
export function ScreenFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const view = useRef<View>(null);
  const scope = useRef<ScreenScope | null>(null);
  useLayoutEffect(() => {
    const node = view.current as unknown as HTMLElement | null;
    if (!node) return;
    const own = (scope.current ??= { node, returnTo: null });
    watchFocus();
    if (!focused) {
      if (shown === own) shown = null;
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) {
        own.returnTo = active;
        active.blur();
      }
      return;
    }
    shown = own;
    settleFocus();
    return () => {
      if (shown === own) shown = null;
    };
  }, [focused]);
  return (
    <View ref={view} style={styles.scope}>
      {children}
    </View>
  );
}

let watching = false;
let lastFocused: Element | null = null;

/** One watch for the whole page: where the focus was, and when the element that had it went. */
function watchFocus(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('focusin', (event) => {
    lastFocused = event.target instanceof Element ? event.target : null;
  });
  new MutationObserver(() => {
    if (lastFocused && !lastFocused.isConnected) settleFocus();
  }).observe(document.body, { childList: true, subtree: true });
}

/**
 * Once the page is drawn: if nothing holds the focus, it goes where the patient is. A dialog that
 * closes gives its opener back the focus meanwhile, which then stays.
 */
function settleFocus(): void {
  if (settling) return;
  settling = requestAnimationFrame(() => {
    settling = 0;
    if (holdsFocus(document.activeElement)) return;
    const dialog = topDialog();
    if (dialog) {
      (firstFocusable(dialog) ?? dialog).focus();
      return;
    }
    if (!shown?.node.isConnected) return;
    const back = shown.returnTo;
    shown.returnTo = null;
    if (back && holdsFocus(back, shown.node)) {
      back.focus();
      return;
    }
    const start = titleOf(shown.node) ?? firstFocusable(shown.node);
    if (!start) return;
    if (start.tabIndex < 0 && !start.hasAttribute('tabindex')) {
      // A title is no control: it takes the focus when asked, and shows no ring for it.
      start.tabIndex = -1;
      start.style.outline = 'none';
    }
    start.focus({ preventScroll: true });
  });
}

/** Whether the focus on this element is where the patient can follow it (inside `within`). */
function holdsFocus(element: Element | null, within?: HTMLElement): element is HTMLElement {
  if (!(element instanceof HTMLElement) || element === document.body || !element.isConnected) {
    return false;
  }
  if (within && !within.contains(element)) return false;
  return !element.closest('[inert], [aria-hidden="true"]') && element.checkVisibility();
}

function topDialog(): HTMLElement | null {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  return dialogs.filter((dialog) => dialog.checkVisibility()).pop() ?? null;
}

/**
 * The screen's title: the heading of its bar, which lies beside the screen's content rather than
 * in it, or else the first heading of the content.
 */
function titleOf(node: HTMLElement): HTMLElement | null {
  let inside: HTMLElement | null = null;
  let at: HTMLElement | null = node;
  for (let level = 0; at && level < 6; level += 1, at = at.parentElement) {
    const headings = Array.from(at.querySelectorAll<HTMLElement>('[role="heading"]')).filter(
      (heading) => heading.checkVisibility(),
    );
    const bar = headings.find((heading) => !node.contains(heading));
    if (bar) return bar;
    inside ??= headings[0] ?? null;
  }
  return inside;
}

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function firstFocusable(root: HTMLElement): HTMLElement | null {
  return (
    Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).find((element) =>
      holdsFocus(element),
    ) ?? null
  );
}

const styles = StyleSheet.create({ scope: { flex: 1 } });
