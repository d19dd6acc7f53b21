/*
 * Follows a .env text through the steps that produce the page's policy: webServices turns it into
 * sources, contentSecurityPolicy joins those with the style hashes, and withPolicy writes the
 * result into the page, from which policyOf reads it back. The last group checks the headers a
 * host adds for each path. Pages and environment texts are short strings made here, but the
 * expo-image style comes from the installed package.
 */
import {
  contentSecurityPolicy,
  expoImageStyle,
  hostHeaders,
  inlineStyles,
  policyOf,
  webServices,
  withPolicy,
} from './policy';

const SITE = 'https://www.orvanta.co.id/beranda';

/**
 * A key that a case leaves out yields no line at all, while a value of spaces yields a line with a
 * blank value. webServices returns null for both.
 */
const env = (lines: Record<string, string | undefined>) =>
  Object.entries(lines)
    .map(([key, value]) => `${key}=${value}`)
    .join('\n');

/**
 * The sources of one directive, or undefined when the policy lacks it. The space after the name is
 * part of the match, so a longer name with the same start is not taken: "img-src 'self' data:"
 * gives 'self' and data: as two entries.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.slice(name.length + 1)
    .split(' ');

describe('the services named in the policy', () => {
  it.each([
    {
      name: 'base paths become path prefixes; the site is its origin',
      env: {
        API_BASE_URL: 'https://api.orvanta.co.id/v1',
        NEWS_BASE_URL: 'https://konten.orvanta.co.id/',
        WILAYAH_BASE_URL: 'https://wilayah.example.id/data/',
        HOSPITAL_SITE_URL: 'https://situs.orvanta.co.id/beranda?x=1',
      },
      services: {
        api: 'https://api.orvanta.co.id/v1/',
        content: 'https://konten.orvanta.co.id',
        region: 'https://wilayah.example.id/data/',
        site: 'https://situs.orvanta.co.id',
        paths: ['/v1/', '/data/'],
      },
    },
    {
      name: 'absent keys ask the page origin; without its key the site is the build setting',
      env: { API_BASE_URL: 'http://127.0.0.1:8787/api', NEWS_BASE_URL: '  ' },
      services: {
        api: 'http://127.0.0.1:8787/api/',
        content: null,
        region: null,
        site: 'https://www.orvanta.co.id',
        paths: ['/api/'],
      },
    },
  ])('$name', ({ env: lines, services }) => {
    // In the first case /v1 gains its closing slash both in the source and in paths, while the
    // content service sits at the root and so adds no path. The site loses its path and query.
    expect(webServices(env(lines), SITE)).toEqual(services);
  });

  // The first two cases fail while the address is parsed, the last two in the check that follows.
  // An apostrophe stays unescaped in a parsed path, so that check has to look for it.
  it.each([
    ['no address', { API_BASE_URL: 'api.orvanta.co.id' }, /API_BASE_URL is no web address/],
    ['another scheme', { NEWS_BASE_URL: 'ftp://x.id/a' }, /NEWS_BASE_URL must be an http/],
    ['a query', { WILAYAH_BASE_URL: 'https://x.id/a?key=1' }, /cannot be named in a policy/],
    ['a quote', { API_BASE_URL: "https://x.id/a'b" }, /cannot be named in a policy/],
  ])('refuses an address it cannot name: %s', (_, lines, message) => {
    expect(() => webServices(env(lines), SITE)).toThrow(message);
  });
});

describe('the page policy', () => {
  const services = webServices(
    env({
      API_BASE_URL: 'https://api.orvanta.co.id/v1',
      NEWS_BASE_URL: 'https://konten.orvanta.co.id/cms',
      WILAYAH_BASE_URL: 'https://wilayah.example.id',
    }),
    SITE,
  );
  // One style element stands in the head and one after it. The second has line breaks inside its
  // tags, which belong to the hashed text and must not be trimmed.
  const page = '<head><meta charset="utf-8" /><style>a{}</style></head><style>\nb{}\n</style>';
  const policy = contentSecurityPolicy(services, inlineStyles(page));

  it('allows scripts of the site alone and connections to the three services alone', () => {
    expect(directive(policy, 'default-src')).toEqual(["'none'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.orvanta.co.id/v1/',
      'https://konten.orvanta.co.id/cms/',
      'https://wilayah.example.id',
    ]);
    // Of the three services only the content service may supply pictures.
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'https://konten.orvanta.co.id/cms/',
    ]);
    // No HOSPITAL_SITE_URL is set above, so this is the origin of SITE, without /beranda.
    expect(directive(policy, 'frame-src')).toEqual(['https://www.orvanta.co.id']);
    for (const name of ['object-src', 'base-uri'])
      expect(directive(policy, name)).toEqual(["'none'"]);
    // Searches the whole policy, so a wildcard or an unsafe keyword in a directive not listed
    // above fails too.
    expect(policy).not.toMatch(/unsafe|\*/);
  });

  // The order is the site itself, the page's two styles, expo-image's and the empty one.
  // expo-image's hash is matched by shape only, because its text belongs to the package: 32 bytes
  // make 43 base64 characters and one "=".
  it("allows the page's style elements, expo-image's and React Native Web's empty one by hash", () => {
    expect(inlineStyles(page)).toEqual(['a{}', '\nb{}\n']);
    expect(expoImageStyle()).toContain('[data-expoimage]');
    // Each hash as the browser computes it: sha256 of the element's text.
    expect(directive(policy, 'style-src')).toEqual([
      "'self'",
      "'sha256-X1RutGBrXCt9KkSaXMK7tHftWiRscFHOhxsS8tv8hBk='",
      "'sha256-lkYe5SAjgQT1av6fhWoNE7zxmqmfMlAULMnahGbZ8os='",
      expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/),
      "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
    ]);
  });

  it('goes first into the page, once, however often the export is finished', () => {
    const once = withPolicy(page, policy);
    // A different policy is put in between, which shows that the old element is replaced and
    // leaves no extra whitespace behind.
    const twice = withPolicy(withPolicy(once, 'default-src *'), policy);
    expect(twice).toBe(once);
    expect(once.indexOf('http-equiv')).toBeLessThan(once.indexOf('<style>'));
    expect(policyOf(once)).toBe(policy);
    expect(() => withPolicy('<head></head>', policy)).toThrow(/charset/);
  });
});

describe("the host's headers", () => {
  it.each([
    ['/_expo/static/js/web/index-6ce824edf15da3edb238c0fa1fbd62b4.js', 'immutable'],
    ['/assets/node_modules/x/clear-icon.c94f6478e7ae0cdd9f15de1fcb9e5e55@2x.png', 'immutable'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/.env', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
  ])('%s is cached as %s', (path, caching) => {
    const headers = hostHeaders(path, "default-src 'none'");
    expect(headers['Cache-Control']).toContain(caching);
    // The header carries the given policy unchanged, with frame-ancestors added at its end,
    // whatever the path.
    expect(headers['Content-Security-Policy']).toBe("default-src 'none'; frame-ancestors 'none'");
  });
});
