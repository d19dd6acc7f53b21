import { asArray, asObject, readStrictly, requiredString } from '../reply_json';

/** One administrative region: a province, regency, district or village. */
export class Wilayah {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

/** A bare JSON array of regions; one bad element fails the list. */
export function readWilayahList(list: unknown): readonly Wilayah[] {
  return readStrictly('region list', () =>
    Object.freeze(
      asArray(list, 'The region list').map((element, index) => readWilayah(element, `[${index}]`)),
    ),
  );
}

export function readWilayah(value: unknown, where = 'The region'): Wilayah {
  return readStrictly('region', () => {
    const region = asObject(value, where);
    const name = requiredString(region, 'name', where);
    const id = requiredString(region, 'id', where);
    return new Wilayah(id, name);
  });
}
