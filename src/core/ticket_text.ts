import type { AppConfig } from './app_config';
import type { AllDayEvent } from './calendar/all_day_event';
import { formatDay, parseReplyDate } from './dates';

/** The ticket's last line: where the patient gets the queue slip. */
export const TICKET_INSTRUCTION =
  'Mohon agar meminta nomor antrian kepada petugas rumah sakit (Satpam)';

/** What a ticket is drawn, shared and put in a calendar from; nothing of the patient. */
export interface TicketFacts {
  readonly id: string;
  /** "yyyy-MM-dd". */
  readonly day: string;
  /** The reservation number, "prefix_queue_...". */
  readonly number: string;
}

/**
 * The queue number inside a reservation number "prefix_queue_...": its second "_"-separated
 * part, empty when nothing stands there. A number without "_" has no parts to pick from, so it
 * is shown whole rather than as nothing.
 */
export function queueNumber(number: string): string {
  const parts = number.split('_');
  return parts.length < 2 ? number : parts[1]!;
}

type HospitalSettings = Pick<
  AppConfig,
  'hospitalName' | 'hospitalLocation' | 'androidApplicationId'
>;

/**
 * What "Bagikan" hands over, for the relative who brings the patient: the hospital, the day, the
 * queue number and the instruction. No NIK, No. MR, name or complaint.
 */
export function ticketShareText(ticket: TicketFacts, config: HospitalSettings): string {
  return [
    config.hospitalName,
    `Tanggal: ${formatDay(parseReplyDate(ticket.day), 'dd-MM-yyyy')}`,
    `Antrian ${queueNumber(ticket.number)}`,
    TICKET_INSTRUCTION,
  ].join('\n');
}

/** The visit as an event of the patient's calendar: the whole visit day. */
export function visitEvent(ticket: TicketFacts, config: HospitalSettings): AllDayEvent {
  return {
    // The same visit keeps its event, wherever it is added from.
    uid: `reservasi-${ticket.id}@${config.androidApplicationId}`,
    day: ticket.day,
    title: `Kunjungan ${config.hospitalName}`,
    description: `Antrian ${queueNumber(ticket.number)}\n${TICKET_INSTRUCTION}`,
    location: config.hospitalLocation,
  };
}
