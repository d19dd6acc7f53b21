import { optionalString, requiredString } from '../reply_json';
import { formatUrl, mediaAttributes, readContentList } from './content_envelope';

/** One card of the home page's news carousel. */
export class NewsFeed {
  constructor(
    readonly link: string | null,
    readonly imageUrl: string,
  ) {
    Object.freeze(this);
  }
}

/** The news list; picture paths are joined to `baseUrl` as they are. */
export function readNewsfeed(reply: unknown, baseUrl: string): readonly NewsFeed[] {
  return readContentList('news feed', reply, (_entry, attributes, where) => {
    requiredString(attributes, 'name', where);
    const link = optionalString(attributes, 'link', where);
    const media = mediaAttributes(attributes, 'media', where);
    return new NewsFeed(link, baseUrl + formatUrl(media, 'medium', `${where}."media"`));
  });
}
