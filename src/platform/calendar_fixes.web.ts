import { useEffect } from 'react';

/** The calendar's grid and header need this width; a narrower window draws it smaller. */
const CALENDAR_WIDTH = 340;
const DAY_BUTTON = '[data-testid^="react-native-paper-dates-day-"]';

/**
 * While the calendar is open in a browser, three things its library leaves undone:
 * - its window gets the field's name, so a screen reader says which date it asks for, and the
 *   id the field names as what it controls;
 * - the layers it keeps drawn but transparent (the list of 200 years, the typing mode) leave the
 *   tab order and the reader's reach, so Tab goes from the header to the days, not through
 *   hundreds of invisible years; each layer comes back when it is shown, and the days leave
 *   instead while the year list covers them;
 * - on a window narrower than its grid (a phone zoomed to 200 %) it is drawn smaller to fit,
 *   rather than cutting off the weekend and running the month's name under the arrows.
 */
export function useCalendarFixes(open: boolean, label: string, id: string): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    const marked = new Set<HTMLElement>();
    const fix = () => {
      frame = 0;
      const calendar = calendarWindow();
      if (!calendar) return;
      if (!calendar.getAttribute('aria-label')) calendar.setAttribute('aria-label', label);
      if (!calendar.id) calendar.id = id;
      // Transparent layers, and the days while the year list lies over them.
      const wanted = new Set<HTMLElement>();
      const all = Array.from(calendar.querySelectorAll<HTMLElement>('*'));
      for (const element of all) {
        if (getComputedStyle(element).opacity === '0') wanted.add(element);
      }
      if (yearListShown(all)) {
        for (const day of Array.from(calendar.querySelectorAll<HTMLElement>(DAY_BUTTON))) {
          wanted.add(day);
        }
      }
      for (const element of marked) {
        if (!wanted.has(element) || !element.isConnected) {
          element.inert = false;
          marked.delete(element);
        }
      }
      for (const element of wanted) {
        if (!element.inert) {
          element.inert = true;
          marked.add(element);
        }
      }
      const content = calendar.firstElementChild as HTMLElement | null;
      if (content) {
        const factor = Math.min(1, window.innerWidth / CALENDAR_WIDTH);
        content.style.zoom = factor < 1 ? String(factor) : '';
      }
    };
    const schedule = () => {
      frame ||= requestAnimationFrame(fix);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style', 'class'],
    });
    window.addEventListener('resize', schedule);
    schedule();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
      for (const element of marked) element.inert = false;
    };
  }, [open, label, id]);
}

/** Whether the calendar's list of years is drawn: no ancestor of a year button is transparent. */
function yearListShown(all: readonly HTMLElement[]): boolean {
  const year = all.find(
    (element) => element.getAttribute('role') === 'button' && YEAR.test(element.ariaLabel ?? ''),
  );
  for (let at: HTMLElement | null = year ?? null; at; at = at.parentElement) {
    if (getComputedStyle(at).opacity === '0') return false;
  }
  return year !== undefined;
}

const YEAR = /^\d{4}$/;

/** The open modal window that holds the calendar's days. */
function calendarWindow(): HTMLElement | null {
  const windows = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  for (let i = windows.length - 1; i >= 0; i -= 1) {
    const candidate = windows[i]!;
    if (candidate.querySelector(DAY_BUTTON)) return candidate;
  }
  return null;
}
