import { formatDay } from '../dates';
import type { JsonValue } from '../json';
import { FormBuilderData } from './form_builder';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The reservation form's record. The choices hold the chosen entries' ids. */
export class ReservationFormData extends FormBuilderData {
  paymentMethodId = '';
  arrivalMethodId = '';
  clinicId = '';
  complaint = '';
  /** Only its calendar day is sent. */
  date: Date;

  constructor(now: () => Date = () => new Date()) {
    super();
    this.date = new Date(now().getTime() + DAY_MS);
  }

  override toMap(): Record<string, JsonValue> {
    return {
      date: formatDay(this.date, 'yyyy-MM-dd'),
      metode_pembayaran: this.paymentMethodId,
      tipe_rujukan: this.arrivalMethodId,
      poli: this.clinicId,
      keluhan: this.complaint,
    };
  }
}
