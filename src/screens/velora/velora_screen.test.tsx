/*
 * Checks the consultation links from the button press down to the launcher, then the link
 * functions on their own. The screen tests render Velora over fake services, press a button and
 * read the outcome from the launcher's `launched` list and the console log. The screen does not
 * await the launch, so `waitFor` polls for that outcome before the rest is asserted.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { renderScreens, setupUser } from '../../test/screen_test_kit';
import { _launchUrl, chatLink } from './velora_links';

jest.useFakeTimers();

const GUIDELINE = 'https://hospital.example/panduan.pdf';
const CHAT =
  'https://chat.example/send/?phone=6281234567890&text&type=phone_number&app_absent=0&utm_source=orvanta_test';

/**
 * The launcher is changed after rendering, which works because its members are looked up only on a
 * press. `refuse` needs `openable` true: with false, `_launchUrl` would stop at `canLaunch` and
 * never reach the throwing `launch`.
 */
async function openVelora(openable: boolean, refuse = false) {
  const kit = await renderScreens({ initial: { name: 'Velora' } });
  kit.services.urlLauncher.openable = () => openable;
  if (refuse) {
    kit.services.urlLauncher.launch = async () => {
      throw new Error('Activity not found');
    };
  }
  await screen.findByRole('button', { name: 'Pedoman Teknis' });
  return { ...kit, user: setupUser() };
}

describe('the consultation links', () => {
  it.each([
    ['Pedoman Teknis', GUIDELINE],
    ['Konsultasi Velora', CHAT],
  ])('"%s" opens its own link outside the app', async (label, url) => {
    const { services, user } = await openVelora(true);

    await user.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(services.urlLauncher.launched).toEqual([url]));
    expect(services.logs.consoleLines).toEqual([]);
    // The app stays where it was.
    expect(screen.getByRole('button', { name: 'Pedoman Teknis' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Konsultasi Velora' })).toBeTruthy();
  });

  it.each([
    ['Pedoman Teknis', GUIDELINE],
    ['Konsultasi Velora', CHAT],
  ])('"%s" with no app for its link changes nothing and logs one line', async (label, url) => {
    const { services, user } = await openVelora(false);

    await user.press(screen.getByRole('button', { name: label }));

    await waitFor(() => expect(services.logs.consoleLines).toEqual([`Could not launch ${url}`]));
    expect(services.urlLauncher.launched).toEqual([]);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText(/launch|kesalahan/i)).toBeNull();
  });

  it('shows nothing either when the platform refuses the launch', async () => {
    const { services, user } = await openVelora(true, true);

    await user.press(screen.getByRole('button', { name: 'Konsultasi Velora' }));

    // The launcher's own message is logged, without "Could not launch", because that error is
    // thrown only when a check before the launch fails.
    await waitFor(() => expect(services.logs.consoleLines).toEqual(['Activity not found']));
    expect(screen.queryByText(/Activity/)).toBeNull();
  });
});

describe('chatLink', () => {
  it('puts the query keys in the order the chat service expects, the text without a value', () => {
    // The blank and the `&` in the source become `%20` and `%26`. Left raw, the `&` would end the
    // value at "orvanta app" and add a sixth key, `co`.
    const link = chatLink({
      chatSendUrl: 'https://api.chat.example/send/',
      chatPhoneNumber: '6281100000000',
      chatUtmSource: 'orvanta app&co',
    });
    expect(link).toBe(
      'https://api.chat.example/send/?phone=6281100000000&text&type=phone_number&app_absent=0&utm_source=orvanta%20app%26co',
    );
    const query = new URL(link).searchParams;
    expect([...query.keys()]).toEqual(['phone', 'text', 'type', 'app_absent', 'utm_source']);
    expect(query.get('utm_source')).toBe('orvanta app&co');
  });
});

describe('_launchUrl', () => {
  it.each(['', 'panduan.pdf', 'https://hospital.example/a b.pdf', 'javascript:alert(1)'])(
    'refuses %j, which no app could open, without asking the platform',
    async (url) => {
      const asked: string[] = [];
      const urlLauncher = {
        // Says yes to any link, so the rejection can come only from `_launchUrl`'s own checks,
        // which run before this call.
        canLaunch: async (u: string) => (asked.push(u), true),
        launch: async () => {},
      };
      await expect(_launchUrl(url, { urlLauncher })).rejects.toThrow(`Could not launch ${url}`);
      expect(asked).toEqual([]);
    },
  );
});
