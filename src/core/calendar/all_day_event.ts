/** An event that lasts the whole of one day, as the calendar apps take it. */
export interface AllDayEvent {
  /** Stays the same for the same visit, so adding it again updates it rather than doubling it. */
  readonly uid: string;
  /** "yyyy-MM-dd". */
  readonly day: string;
  readonly title: string;
  readonly description: string;
  readonly location: string;
}

/** The day's year, month (1 to 12) and date. */
export function dayParts(day: string): [number, number, number] {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!match) throw new Error(`"${day}" is not a day`);
  return [Number(match[1]), Number(match[2]), Number(match[3])];
}
