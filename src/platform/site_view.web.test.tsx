/*
 * Checks which addresses may be framed beside the app, and what the browser's site view draws for
 * either answer. The first group calls the rule directly with a pair of addresses. The second
 * renders the component, which takes the app's address from `window.location`, so that property is
 * replaced before each test and put back afterwards.
 */
import { render, screen } from '@testing-library/react-native';

import { isFrameable, SiteView } from './site_view.web';

const APP = 'https://app.orvanta.example/beranda';

describe('isFrameable', () => {
  it.each([
    ['a site of another host', 'https://www.orvanta.example/', APP, true],
    [
      'the dev backend’s site beside the bundler',
      'http://127.0.0.1:8787/site/',
      'http://127.0.0.1:8081/',
      true,
    ],
    [
      'a site on the app’s host and port',
      'http://127.0.0.1:8081/site/',
      'http://127.0.0.1:8081/',
      false,
    ],
    ['the app’s own origin', 'https://app.orvanta.example/site/', APP, false],
    ['the app’s origin written in capitals', 'HTTPS://APP.orvanta.example:443/', APP, false],
    ['a path below the app', '/site/', APP, false],
    ['an address relative to the app', 'site/index.html', APP, false],
    ['a script', 'javascript:alert(localStorage.length)', APP, false],
    ['a page written into the address', 'data:text/html,<script>alert(1)</script>', APP, false],
    ['the blank page, which takes the app’s origin', 'about:blank', APP, false],
    ['no address at all', 'http://', APP, false],
  ])('takes %s (%s beside %s) for a frame: %s', (_, url, app, expected) => {
    expect(isFrameable(url, app)).toBe(expected);
  });
});

describe('SiteView in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'location');
  beforeEach(() => {
    // Without `configurable` the property could be neither redefined for the next test nor
    // restored.
    Object.defineProperty(window, 'location', { value: { href: APP }, configurable: true });
  });
  afterEach(() => {
    if (original) Object.defineProperty(window, 'location', original);
    else delete (window as { location?: unknown }).location;
  });

  function renderSite(startUrl: string) {
    const onPageFinished = jest.fn();
    render(
      <SiteView
        startUrl={startUrl}
        label="Situs RS Orvanta"
        unavailableText="Situs RS Orvanta tidak dapat ditampilkan."
        onNavigation={() => true}
        onPageFinished={onPageFinished}
        debuggingEnabled={false}
      />,
    );
    // A function, so each call looks at the tree as it is then.
    return { onPageFinished, frames: () => screen.UNSAFE_queryAllByType('iframe' as never) };
  }

  it('frames a site of another origin, keeping it to scripts and forms', () => {
    const { frames, onPageFinished } = renderSite('https://www.orvanta.example/');
    expect(frames()).toHaveLength(1);
    expect(frames()[0]!.props).toMatchObject({
      src: 'https://www.orvanta.example/',
      title: 'Situs RS Orvanta',
      sandbox: 'allow-scripts allow-same-origin allow-forms',
    });
    // No load event is fired here, so a call would mean that mounting alone had reported the page
    // as finished.
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it('shows why instead of a frame that would share the app’s origin, and stops waiting', () => {
    const { frames, onPageFinished } = renderSite('https://app.orvanta.example/site/');
    expect(frames()).toHaveLength(0);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Situs RS Orvanta tidak dapat ditampilkan.',
    );
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });
});
