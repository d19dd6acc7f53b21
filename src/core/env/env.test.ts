/*
 * Tests the parsing of environment text and the holder that keeps its values, including the
 * failures before loading and on a file without entries.
 */
import { EnvFile, EnvFileError, EnvNotInitializedError, parseEnv } from './env';

describe('parseEnv', () => {
  it.each([
    ['KEY=value', 'value'],
    ['KEY = spaced ', 'spaced'],
    ['export KEY=exported', 'exported'],
    ['KEY="quoted # not a comment"', 'quoted # not a comment'],
    ["KEY='single'", 'single'],
    ['KEY=bare # trailing comment', 'bare'],
    ['KEY=http://host:1/a=b', 'http://host:1/a=b'],
    ['KEY=', ''],
  ])('reads %j', (line, value) => {
    // The line sits after a comment and a blank line and ends with CRLF, so each case also shows
    // that these leave the value alone.
    expect(parseEnv(`# heading\n\n${line}\r\n`).get('KEY')).toBe(value);
  });

  it('skips lines without a key', () => {
    // "=nokey" has its equals sign at position 0 and "just text" has none; both are skipped.
    expect([...parseEnv('=nokey\njust text\n').keys()]).toEqual([]);
  });
});

describe('EnvFile', () => {
  it('fails before the file is loaded', () => {
    expect(() => new EnvFile().maybeGet('API_BASE_URL')).toThrow(EnvNotInitializedError);
  });

  it('treats a file without entries as missing', () => {
    const env = new EnvFile();
    expect(() => env.loadFromText('# nothing\n')).toThrow(EnvFileError);
    // The failed load must store nothing, so later reads still throw.
    expect(env.isInitialized).toBe(false);
  });

  it('gives undefined for an absent key once loaded', () => {
    const env = EnvFile.fromText('API_BASE_URL=https://api.example');
    expect(env.maybeGet('API_BASE_URL')).toBe('https://api.example');
    expect(env.maybeGet('NEWS_BASE_URL')).toBeUndefined();
  });
});
