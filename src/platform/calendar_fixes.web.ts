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
 *   hundreds of invisible years; each layer comes back when it is shown;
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
      for (const element of marked) {
        if (!element.isConnected || getComputedStyle(element).opacity !== '0') {
          element.inert = false;
          marked.delete(element);
        }
      }
      for (const element of Array.from(calendar.querySelectorAll<HTMLElement>('*'))) {
        if (!element.inert && getComputedStyle(element).opacity === '0') {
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

/** The open modal window that holds the calendar's days. */
function calendarWindow(): HTMLElement | null {
  const windows = document.querySelectorAll<HTMLElement>('[aria-modal="true"]');
  for (let i = windows.length - 1; i >= 0; i -= 1) {
    const candidate = windows[i]!;
    if (candidate.querySelector(DAY_BUTTON)) return candidate;
  }
  return null;
}
