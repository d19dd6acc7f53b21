import { FormBuilder } from './form_builder';
import { ReservationFormData } from './reservation_form_data';
import type { JsonValue } from '../json';
import { ReservationRepository } from '../repository/reservation_repository';
import { ApiCubit } from '../states/api_state';

/** Sends a reservation request through the session's client; the reply body is not used. */
export class ReservationForm extends FormBuilder<ReservationFormData> {
  override async onSend(map: Record<string, JsonValue>, sendKey: string): Promise<void> {
    await new ReservationRepository(this.context.lookup(ApiCubit).client).create(map, sendKey);
  }
}
