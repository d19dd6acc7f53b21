/**
 * What the calendar needs beyond its library's own drawing, which only a browser does: see the
 * web version. On a phone the library's window is named by the system and draws nothing it hides.
 */
export function useCalendarFixes(_open: boolean, _label: string, _id: string): void {}
