import { optionalString, requiredInteger, requiredString } from '../reply_json';
import { mediaAttributes, readContentList } from './content_envelope';

/** One clinic; the schedule texts are free text, shown as they are. */
export class PoliInfo {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly iconUrl: string,
    readonly jadwalHari: string | null,
    readonly jadwalWaktu: string | null,
  ) {
    Object.freeze(this);
  }
}

/** The clinic list; icon paths are joined to `baseUrl` as they are. */
export function readPolisInfo(reply: unknown, baseUrl: string): readonly PoliInfo[] {
  return readContentList('clinic list', reply, (entry, attributes, where, at) => {
    const id = requiredInteger(entry, 'id', at);
    const name = requiredString(attributes, 'name', where);
    const icon = mediaAttributes(attributes, 'icon', where);
    const iconUrl = baseUrl + requiredString(icon, 'url', `${where}."icon"`);
    return new PoliInfo(
      id,
      name,
      iconUrl,
      optionalString(attributes, 'jadwal_hari', where),
      optionalString(attributes, 'jadwal_waktu', where),
    );
  });
}
