/*
 * Checks the carousel as a patient meets it, through labels, roles and the strip's offset, and
 * then swipeTarget on its own as plain arithmetic. Rendering goes through renderCarousel, which
 * also supplies the layout size, and time moves only through the fake clock, so auto-play steps
 * happen exactly when a test asks for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { NewsFeed } from '../core/records/content';
import { ComponentFrame, setupUser } from '../test/screen_test_kit';
import { NewsCarousel, swipeTarget } from './news_carousel';

jest.useFakeTimers();

const WIDTH = 400;
/**
 * 80 % of WIDTH, which leaves (400 - 320) / 2 = 40 on each side of a centred card.
 */
const CARD = 320;

/**
 * An index without a link gets null, so `news(3)` makes three cards that open nothing.
 */
const news = (count: number, links: (string | null)[] = []) =>
  Array.from(
    { length: count },
    (_, i) => new NewsFeed(links[i] ?? null, `https://news.example/uploads/medium_${i + 1}.png`),
  );

function renderCarousel(items: readonly NewsFeed[] | null, onOpenLink = jest.fn()) {
  const view = render(
    <ComponentFrame>
      <NewsCarousel items={items} onOpenLink={onOpenLink} />
    </ComponentFrame>,
  );
  // Nothing measures views here, and at width 0 the carousel draws neither the loading card nor
  // the strip, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('news-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: WIDTH / 2.1 } },
  });
  return { ...view, onOpenLink };
}

/** The card a screen reader and the eye have in the middle: the only one not hidden. */
function currentCard(): string {
  const cards = screen.getAllByLabelText(/^Berita \d+ dari \d+$/);
  expect(cards).toHaveLength(1);
  return cards[0]!.props.accessibilityLabel as string;
}

const stripOffset = () =>
  StyleSheet.flatten(screen.getByTestId('news-strip-cards').props.style).transform[0].translateX;

/**
 * Timer callbacks set React state; act applies those updates before the next assertion.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('NewsCarousel', () => {
  it('shows one loading card while the news loads, and nothing for an empty feed', () => {
    const { rerender } = renderCarousel(null);
    expect(screen.getByLabelText('Memuat berita')).toBeTruthy();
    expect(screen.queryAllByLabelText(/^Berita \d/)).toHaveLength(0);

    // The same carousel stays mounted and keeps its measured width, so it is the empty list that
    // leaves the area blank, not a missing layout.
    rerender(
      <ComponentFrame>
        <NewsCarousel items={[]} onOpenLink={jest.fn()} />
      </ComponentFrame>,
    );
    expect(screen.queryByLabelText('Memuat berita')).toBeNull();
    expect(screen.queryAllByLabelText(/^Berita \d/, { includeHiddenElements: true })).toHaveLength(
      0,
    );
    // The area keeps its place on the page.
    expect(StyleSheet.flatten(screen.getByTestId('news-carousel').props.style)).toMatchObject({
      aspectRatio: 2.1,
    });
  });

  it('centres the first card at 80 % of the width, its neighbours peeking in at both sides', () => {
    renderCarousel(news(3));

    expect(currentCard()).toBe('Berita 1 dari 3');
    // Drawn on both sides too (the last one to the left), but hidden from screen readers.
    const all = screen.getAllByLabelText(/^Berita \d dari 3$/, { includeHiddenElements: true });
    // The slots run from -2 to 2 around card 0. With three items, -2 wraps to index 1 (Berita 2)
    // and -1 to index 2 (Berita 3).
    expect(all.map((card) => card.props.accessibilityLabel)).toEqual([
      'Berita 2 dari 3',
      'Berita 3 dari 3',
      'Berita 1 dari 3',
      'Berita 2 dari 3',
      'Berita 3 dari 3',
    ]);
    expect(stripOffset()).toBeCloseTo((WIDTH - CARD) / 2);
    const pictures = screen.UNSAFE_getAllByType(Image).map((image) => image.props);
    // The third of the five slots is the current one, hence the first picture.
    expect(pictures[2]).toMatchObject({
      source: { uri: 'https://news.example/uploads/medium_1.png' },
      contentFit: 'cover',
    });
  });

  it('moves on every five seconds, endlessly, one card width at a time', () => {
    renderCarousel(news(3));

    wait(4999);
    expect(currentCard()).toBe('Berita 1 dari 3');
    wait(1);
    // The current card changes as the move begins, so the label is right without waiting for the
    // animation.
    expect(currentCard()).toBe('Berita 2 dari 3');
    wait(5000);
    expect(currentCard()).toBe('Berita 3 dari 3');
    wait(5000);
    // Past the last card comes the first again, further along the same strip.
    expect(currentCard()).toBe('Berita 1 dari 3');
    // Three steps give 40 - 3 * 320 = -920: the strip keeps going and does not rewind to the first
    // card's old place.
    expect(stripOffset()).toBeCloseTo((WIDTH - CARD) / 2 - 3 * CARD);
  });

  it('keeps stepping with a single card, onto the same card', () => {
    renderCarousel(news(1));
    const start = stripOffset();

    wait(10_000);

    expect(currentCard()).toBe('Berita 1 dari 1');
    // Two steps move the strip by 640 although every position modulo 1 is the same item.
    expect(stripOffset()).toBeCloseTo(start - 2 * CARD);
  });

  it('waits while it is touched and starts its five seconds anew when the touch ends', () => {
    renderCarousel(news(3));
    const strip = screen.getByTestId('news-strip');

    wait(3000);
    fireEvent(strip, 'touchStart');
    // A touch clears the interval, so neither the 3000 ms already passed nor this wait counts. A
    // timer that merely paused would move 2000 ms after the touch ended.
    wait(20_000);
    expect(currentCard()).toBe('Berita 1 dari 3');

    fireEvent(strip, 'touchEnd');
    wait(4999);
    expect(currentCard()).toBe('Berita 1 dari 3');
    wait(1);
    expect(currentCard()).toBe('Berita 2 dari 3');
  });

  it('opens the link of a tapped card; a card without a link is no link', async () => {
    const user = setupUser();
    const { onOpenLink } = renderCarousel(news(2, ['https://orvanta.example/berita/1', null]));

    await user.press(screen.getByRole('link', { name: 'Berita 1 dari 2' }));
    expect(onOpenLink).toHaveBeenCalledWith('https://orvanta.example/berita/1');

    // The second card has to become current first, since these queries pass over hidden
    // neighbours.
    wait(5000);
    expect(screen.queryByRole('link', { name: 'Berita 2 dari 2' })).toBeNull();
    await user.press(screen.getByRole('img', { name: 'Berita 2 dari 2' }));
    expect(onOpenLink).toHaveBeenCalledTimes(1);
  });

  // The rows cover a script, two schemes that are not web pages, https without a host, an address
  // without a scheme and one with a space in it.
  it.each([
    'javascript:alert(document.cookie)',
    'intent://berita#Intent;scheme=https;end',
    'tel:+62215550123',
    'https://',
    'orvanta.example/berita/1',
    'https://orvanta.example/ber ita',
  ])('shows a card whose link is %j as a picture that opens nothing', async (link) => {
    const user = setupUser();
    const { onOpenLink } = renderCarousel(news(1, [link]));

    expect(screen.queryByRole('link')).toBeNull();
    await user.press(screen.getByRole('img', { name: 'Berita 1 dari 1' }));
    expect(onOpenLink).not.toHaveBeenCalled();
  });
});

describe('swipeTarget', () => {
  // Columns are the start position, drag, velocity and expected card. A fifth of a 320 card is 64,
  // so -50 stays and -65 moves on. In the caught case 4.7 rounds to 5 before the step, giving 6. A
  // result of -1 is valid, because positions wrap onto items only when drawn.
  it.each<[string, number, number, number, number]>([
    ['a short drag goes back', 4, -50, 0, 4],
    ['a fifth of a card forward', 4, -65, 0, 5],
    ['a fifth of a card back', 4, 65, 0, 3],
    ['a fling goes on however short', 4, -10, -0.8, 5],
    ['a fling back', 4, 10, 0.8, 3],
    ['a long drag is still one card', 4, -900, -3, 5],
    ['a strip caught in a move counts from its nearest card', 4.7, -100, 0, 6],
    ['and backwards past the start of the strip', 0, 200, 0, -1],
  ])('%s', (_, start, dragX, velocityX, expected) => {
    expect(swipeTarget(start, dragX, velocityX, CARD)).toBe(expected);
  });
});
