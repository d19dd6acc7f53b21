import { createElement, type ReactElement } from 'react';

import { CustomDropdownSearch } from '../../components/dropdown_search';
import { FormBuilder } from '../../core/forms/form_builder';
import { ReservationFormData } from '../../core/forms/reservation_form_data';
import type { JsonValue } from '../../core/json';
import type { MasterMap, PagenatedResult } from '../../core/repository/paged';
import { ReservationRepository } from '../../core/repository/reservation_repository';
import { ApiCubit } from '../../core/states/api_state';

/** Sends a reservation request through the session's client; the reply body is not used. */
export class ReservationForm extends FormBuilder<ReservationFormData> {
  override async onSend(map: Record<string, JsonValue>): Promise<void> {
    await new ReservationRepository(this.context.lookup(ApiCubit).client).create(map);
  }
}

/**
 * A dropdown over one master list that is already on its way. Every opening waits for that same
 * request; a new list needs a new request (and so a new call).
 */
export function generateMasterMapDropdown(
  label: string,
  request: Promise<PagenatedResult<MasterMap>>,
  onChanged: (entry: MasterMap | null) => void,
): ReactElement {
  // A malformed list only matters once someone opens the dropdown, which shows the failure.
  request.catch(() => undefined);
  return createElement(CustomDropdownSearch<MasterMap>, {
    key: label,
    label,
    items: async () => (await request).results,
    itemAsString: (entry: MasterMap) => entry.name,
    onChanged,
  });
}
