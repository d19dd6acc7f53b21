import {
  asArray,
  asObject,
  member,
  objectMember,
  readStrictly,
  requiredString,
  type ReplyObject,
} from '../reply_json';

/**
 * The content service's envelope: "data" as a list of entries, each with its "attributes";
 * one bad entry fails the whole list.
 */
export function readContentList<T>(
  what: string,
  reply: unknown,
  readEntry: (entry: ReplyObject, attributes: ReplyObject, where: string, at: string) => T,
): readonly T[] {
  return readStrictly(what, () => {
    const data = asArray(member(asObject(reply, 'The reply'), 'data'), '"data"');
    return Object.freeze(
      data.map((value, index) => {
        const at = `"data"[${index}]`;
        const entry = asObject(value, at);
        return readEntry(entry, objectMember(entry, 'attributes', at), `${at}."attributes"`, at);
      }),
    );
  });
}

/** A media field's "data" → "attributes". */
export function mediaAttributes(
  attributes: ReplyObject,
  field: string,
  where: string,
): ReplyObject {
  const media = objectMember(attributes, field, where);
  const data = objectMember(media, 'data', `${where}."${field}"`);
  return objectMember(data, 'attributes', `${where}."${field}"."data"`);
}

/** The path of one of a media's scaled copies ("medium", "small"). */
export function formatUrl(media: ReplyObject, format: string, where: string): string {
  const formats = objectMember(media, 'formats', where);
  return requiredString(objectMember(formats, format, `${where}."formats"`), 'url', where);
}
