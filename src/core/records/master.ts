import { asObject, optionalString, requiredString } from '../reply_json';
import type { EntryReader } from './page';

/** A master-data entry: a religion, ethnic group, occupation, marital status or language. */
export class Master {
  readonly id: string;
  readonly name: string;

  constructor(id: string, name: string) {
    this.id = id;
    this.name = name;
    // A subclass freezes once its own fields are set.
    if (new.target === Master) Object.freeze(this);
  }
}

/** A clinic, payment method or arrival method: a `Master` with a value. */
export class MasterMap extends Master {
  readonly value: string;

  constructor(id: string, name: string, value: string) {
    super(id, name);
    this.value = value;
    Object.freeze(this);
  }
}

export const readMaster: EntryReader<Master> = (value, where) => {
  const entry = asObject(value, where);
  const name = requiredString(entry, 'name', where);
  const id = requiredString(entry, 'id', where);
  return new Master(id, name);
};

export const readMasterMap: EntryReader<MasterMap> = (value, where) => {
  const entry = asObject(value, where);
  const name = requiredString(entry, 'name', where);
  const entryValue = optionalString(entry, 'value', where) ?? '';
  const id = requiredString(entry, 'id', where);
  return new MasterMap(id, name, entryValue);
};
