import {
  asObject,
  objectMember,
  optionalString,
  readStrictly,
  requiredBoolean,
  requiredInteger,
} from '../reply_json';

export const DEFAULT_MAINTENANCE_MESSAGE = 'Aplikasi sedang dalam perbaikan';

/** The content service's word on maintenance and the app version it accepts. */
export class ServerStatus {
  constructor(
    readonly isMaintenance: boolean,
    // Spelled as the service spells its key.
    readonly maintanenceMessage: string,
    /** The major version the app must have. */
    readonly minVersion: number,
    readonly androidPackageName: string,
  ) {
    Object.freeze(this);
  }
}

/** Reads "data" → "attributes"; without a package name of its own, the app's own id stands. */
export function readServerStatus(reply: unknown, ownApplicationId: string): ServerStatus {
  return readStrictly('server status', () => {
    const entry = objectMember(asObject(reply, 'The reply'), 'data', 'The reply');
    const where = '"data"."attributes"';
    const attributes = objectMember(entry, 'attributes', '"data"');
    return new ServerStatus(
      requiredBoolean(attributes, 'isMaintenance', where),
      optionalString(attributes, 'maintanenceMessage', where) ?? DEFAULT_MAINTENANCE_MESSAGE,
      requiredInteger(attributes, 'minVersion', where),
      optionalString(attributes, 'androidPackageName', where) ?? ownApplicationId,
    );
  });
}
