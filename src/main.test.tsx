import { render, screen, waitFor } from '@testing-library/react-native';

import { dotenv } from './core/env/env';
import { createEntry } from './main';
import { createFakeServices, TEST_ENV_TEXT } from './platform/fake_services';
import { FakeHttp } from './test/fake_http';

afterEach(() => dotenv.reset());

describe('entry', () => {
  it('sends nothing before the environment file is read, then starts', async () => {
    const http = new FakeHttp().always('GET', 'https://api.example/me', { status: 401 });
    http.always('GET', 'https://api.example/reservation', { status: 401 });
    let provide!: (text: string) => void;
    const services = {
      ...createFakeServices({ adapter: http.adapter }),
      loadEnvText: () => new Promise<string>((resolve) => (provide = resolve)),
    };
    const Entry = createEntry(services);
    render(<Entry />);

    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.toJSON()).toBeNull();
    expect(http.requests).toHaveLength(0);

    provide(TEST_ENV_TEXT);
    expect(await screen.findByText('Velora')).toBeTruthy();
    await waitFor(() => expect(http.requestsTo('GET', 'https://api.example/me')).toHaveLength(1));
  });

  it.each([
    ['missing', () => Promise.reject(new Error('The environment file ".env" is missing'))],
    ['empty', () => Promise.resolve('\n# nothing here\n')],
  ])('prints the failure and shows no root when the file is %s', async (_, loadEnvText) => {
    const http = new FakeHttp();
    const services = { ...createFakeServices({ adapter: http.adapter }), loadEnvText };
    const Entry = createEntry(services);
    render(<Entry />);
    await waitFor(() => expect(services.logs.consoleLines).toHaveLength(1));
    expect(services.logs.consoleLines[0]).toMatch(/^Cannot start: .*\.env/);
    expect(screen.toJSON()).toBeNull();
    expect(http.requests).toHaveLength(0);
  });
});
