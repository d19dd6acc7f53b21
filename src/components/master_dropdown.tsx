import type { ReactElement } from 'react';

import type { Master, MasterMap } from '../core/records/master';
import type { PagenatedResult } from '../core/records/page';
import { CustomDropdownSearch } from './dropdown_search';

/**
 * A dropdown over one master list whose request is already on its way. Every opening waits for
 * that same request and lists its page in reply order, by name; a new list needs a new request
 * (and so a new call). It passes no chosen entry, so the field keeps the patient's pick itself.
 */
export function masterDropdown<T extends Master>(
  label: string,
  request: Promise<PagenatedResult<T>>,
  onChanged: (entry: T | null) => void,
): ReactElement {
  // A malformed list only matters once someone opens the dropdown, which shows the failure.
  request.catch(() => undefined);
  return (
    <CustomDropdownSearch<T>
      key={label}
      label={label}
      items={async () => (await request).results}
      itemAsString={(entry) => entry.name}
      onChanged={onChanged}
    />
  );
}

/** The registration's master fields (religion, marital status, occupation, ethnic group, language). */
export const generateMasterDropdown: (
  label: string,
  request: Promise<PagenatedResult<Master>>,
  onChanged: (entry: Master | null) => void,
) => ReactElement = masterDropdown;

/** The reservation's fields whose entries carry a value too (payment, arrival, clinic). */
export const generateMasterMapDropdown: (
  label: string,
  request: Promise<PagenatedResult<MasterMap>>,
  onChanged: (entry: MasterMap | null) => void,
) => ReactElement = masterDropdown;
