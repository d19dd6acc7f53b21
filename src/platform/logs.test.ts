/*
 * Checks which logs reach the console in each kind of build. All five console methods are replaced
 * by spies that write to one list, so a test compares the exact lines, their order and the method
 * used.
 */
import { createLogs } from './logs';
import type { Logs } from '../core/services';

describe('createLogs', () => {
  let printed: string[];
  let spies: jest.SpyInstance[];
  beforeEach(() => {
    printed = [];
    spies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // The method's name goes in front, so a developer line sent to console.log instead of
        // console.debug would fail the comparison.
        printed.push(`${method} ${args.join(' ')}`);
      }),
    );
  });
  afterEach(() => spies.forEach((spy) => spy.mockRestore()));

  const writeAll = (logs: Logs) => {
    logs.console('Error 401: null');
    logs.developer('GET: https://api.example/me');
    logs.error('Cannot start: no .env');
  };

  it('prints every log in a development build', () => {
    writeAll(createLogs(true));
    expect(printed).toEqual([
      'log Error 401: null',
      'debug GET: https://api.example/me',
      'error Cannot start: no .env',
    ]);
  });

  it('prints only the errors that stop the app in a release build', () => {
    writeAll(createLogs(false));
    expect(printed).toEqual(['error Cannot start: no .env']);
  });
});
