import { useEffect } from 'react';

/** The calendar's grid and header need this width; a narrower window draws it smaller. */
const CALENDAR_WIDTH = 340;
const DAY_BUTTON = '[data-testid^="react-native-paper-dates-day-"]';

/** How far an arrow key moves in the year list, three years to a row. */
const YEAR_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -1,
  ArrowRight: 1,
  ArrowUp: -3,
  ArrowDown: 3,
};

/**
 * While the calendar is open in a browser, what its library leaves undone:
 * - its window gets the field's name, so a screen reader says which date it asks for, and the
 *   id the field names as what it controls;
 * - the layers it keeps drawn but transparent (the list of 200 years, the typing mode) leave the
 *   tab order and the reader's reach, so Tab goes from the header to the days, not through
 *   hundreds of invisible years; each layer comes back when it is shown, and the days leave
 *   instead while the year list covers them;
 * - the year list is one stop of the tab order, on the year shown, and the arrow keys move
 *   through it; opened from the keyboard, it takes the focus on that year, and once a year is
 *   picked the focus goes back to the header that opened it (the picked year's button leaves,
 *   and the focus with it);
 * - on a window narrower than its grid (a phone zoomed to 200 %) it is drawn smaller to fit,
 *   rather than cutting off the weekend and running the month's name under the arrows.
 */
export function useCalendarFixes(open: boolean, label: string, id: string): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let yearsShown = false;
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
      const years = yearListShown(all);
      if (years) {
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
      if (years !== yearsShown) {
        yearsShown = years;
        if (years) enterYears(calendar);
        else leaveYears(calendar);
      }
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const step = YEAR_STEPS[event.key];
      const from = event.target;
      if (step === undefined || !(from instanceof HTMLElement) || !isYear(from)) return;
      const calendar = calendarWindow();
      if (!calendar?.contains(from)) return;
      // The list would scroll instead.
      event.preventDefault();
      moveToYear(calendar, Number(from.ariaLabel) + step);
    };
    document.addEventListener('keydown', onKeyDown, true);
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
      document.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('resize', schedule);
      if (frame) cancelAnimationFrame(frame);
      for (const element of marked) element.inert = false;
    };
  }, [open, label, id]);
}

/** Whether the calendar's list of years is drawn: no ancestor of a year button is transparent. */
function yearListShown(all: readonly HTMLElement[]): boolean {
  const year = all.find(isYear);
  for (let at: HTMLElement | null = year ?? null; at; at = at.parentElement) {
    if (getComputedStyle(at).opacity === '0') return false;
  }
  return year !== undefined;
}

const YEAR = /^\d{4}$/;
/** The header's button that opens the year list, named by the month it shows ("April 1988"). */
const MONTH = /^\S+ (\d{4})$/;

function isYear(element: Element): element is HTMLElement {
  return element.getAttribute('role') === 'button' && YEAR.test(element.ariaLabel ?? '');
}

function yearButtons(calendar: HTMLElement): HTMLElement[] {
  return Array.from(calendar.querySelectorAll<HTMLElement>('[role="button"]')).filter(isYear);
}

function yearButton(calendar: HTMLElement, year: number): HTMLElement | undefined {
  return yearButtons(calendar).find((button) => button.ariaLabel === String(year));
}

/** The header's month button, where the year list is opened and closed. */
function monthButton(calendar: HTMLElement): HTMLElement | undefined {
  return Array.from(calendar.querySelectorAll<HTMLElement>('[role="button"]')).find(
    (button) =>
      MONTH.test(button.ariaLabel ?? '') && !button.closest('[inert]') && button.offsetParent,
  );
}

/** How long to wait for the year list to draw a year it has not drawn yet. */
const WAIT_MS = 2000;

/** Moves the focus to that year, once drawn; past either end of the list, nowhere. */
function moveToYear(
  calendar: HTMLElement,
  year: number,
  until = performance.now() + WAIT_MS,
): void {
  const to = yearButton(calendar, year);
  if (to) focusYear(calendar, to);
  else if (performance.now() < until && calendar.isConnected) {
    requestAnimationFrame(() => moveToYear(calendar, year, until));
  }
}

/** Makes this year the list's one stop of the tab order, and puts the focus on it. */
function focusYear(calendar: HTMLElement, year: HTMLElement): void {
  for (const button of yearButtons(calendar)) button.tabIndex = button === year ? 0 : -1;
  year.focus();
  year.scrollIntoView({ block: 'nearest' });
}

/**
 * The year list has opened from the keyboard: the focus goes from the header to the year shown,
 * once the list has drawn it (it draws its years a batch at a time, the first ones first).
 */
function enterYears(calendar: HTMLElement, until = performance.now() + WAIT_MS): void {
  const month = monthButton(calendar);
  const shownYear = MONTH.exec(month?.ariaLabel ?? '')?.[1];
  const year = shownYear ? yearButton(calendar, Number(shownYear)) : undefined;
  if (!year && performance.now() < until && calendar.isConnected) {
    requestAnimationFrame(() => enterYears(calendar, until));
    return;
  }
  const buttons = yearButtons(calendar);
  const stop = year ?? buttons[0];
  if (!stop) return;
  for (const button of buttons) button.tabIndex = button === stop ? 0 : -1;
  // Only from the keyboard: a tap or a click leaves the focus, and the list where it is.
  if (month && document.activeElement === month && month.matches(':focus-visible')) {
    focusYear(calendar, stop);
  }
}

/**
 * The year list has closed, taking the focus with its picked year: back to the header, whose
 * button the calendar may draw anew with the picked year, so it is looked for over a few frames.
 */
function leaveYears(calendar: HTMLElement, frames = 10): void {
  const active = document.activeElement;
  const lost =
    active === null ||
    active === document.body ||
    (active instanceof HTMLElement && (!active.isConnected || isYear(active)));
  if (!lost || !calendar.isConnected) return;
  monthButton(calendar)?.focus();
  if (frames > 0) requestAnimationFrame(() => leaveYears(calendar, frames - 1));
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
