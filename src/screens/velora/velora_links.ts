import type { AppConfig } from '../../core/app_config';
import { mayOpenOutside } from '../../core/link_policy';
import type { PlatformServices } from '../../platform/services';

/**
 * The chat link: the chat service's "/send/" entry with its query keys in the order the service
 * expects, `text` present without a value.
 */
export function chatLink(
  config: Pick<AppConfig, 'chatSendUrl' | 'chatPhoneNumber' | 'chatUtmSource'>,
): string {
  return (
    `${config.chatSendUrl}?phone=${encodeURIComponent(config.chatPhoneNumber)}` +
    `&text&type=phone_number&app_absent=0&utm_source=${encodeURIComponent(config.chatUtmSource)}`
  );
}

/**
 * Opens the link in an outside app (browser, document viewer, chat app), never inside this one.
 * Ends with "Could not launch " and the link when nothing can open it.
 */
export async function _launchUrl(
  url: string,
  { urlLauncher }: Pick<PlatformServices, 'urlLauncher'>,
): Promise<void> {
  // A text that is no link of the app's (no scheme, blanks in it) is nothing to open.
  if (!mayOpenOutside(url) || /\s/.test(url) || !(await urlLauncher.canLaunch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
  await urlLauncher.launch(url);
}
