import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { isWebAddress } from '../core/link_policy';
import type { NewsFeed } from '../core/records/content';
import { CoverPicture } from '../platform/cover_picture';
import { Spinner } from '../platform/spinner';
import { CARD_FRACTION, CARD_GAP, CAROUSEL_ASPECT_RATIO } from './news_card_shape';

export const AUTO_PLAY_INTERVAL_MS = 5000;
export const AUTO_PLAY_MOVE_MS = 800;
/** A swipe that was let go settles on its card this fast. */
const SETTLE_MS = 300;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0, 0.2, 1);
/** Cards drawn on each side of the current one: enough for a card and a half of drag. */
const SIDE_CARDS = 2;

export interface NewsCarouselProps {
  /** The cards, in order; null while they load (one card with a progress indicator). */
  readonly items: readonly NewsFeed[] | null;
  /** A tap on a card that has a link to a web page. */
  readonly onOpenLink: (link: string) => void;
}

/**
 * Which card a swipe lands on: one card per swipe, forward or back, once it has gone a fifth of
 * a card or was flung; otherwise back to where it started.
 */
export function swipeTarget(
  start: number,
  dragX: number,
  velocityX: number,
  cardWidth: number,
): number {
  const from = Math.round(start);
  if (dragX < -cardWidth / 5 || velocityX < -0.5) return from + 1;
  if (dragX > cardWidth / 5 || velocityX > 0.5) return from - 1;
  return from;
}

/** Which of `count` cards stands at a position of the endless strip. */
function indexAt(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/**
 * The home page's news: cards at 80 % of the width, the current one centred, endless in both
 * directions, one card per swipe, moving on by itself every five seconds except while touched.
 * Empty when there are no cards.
 */
export function NewsCarousel({ items, onOpenLink }: NewsCarouselProps) {
  const [width, setWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setWidth(event.nativeEvent.layout.width);
  }, []);

  return (
    <View
      style={styles.area}
      onLayout={onLayout}
      accessibilityLabel="Berita"
      role="region"
      testID="news-carousel"
    >
      {width > 0 && items === null && <LoadingCard width={width} />}
      {width > 0 && items !== null && items.length > 0 && (
        <Strip items={items} width={width} onOpenLink={onOpenLink} />
      )}
    </View>
  );
}

function LoadingCard({ width }: { width: number }) {
  const cardWidth = width * CARD_FRACTION;
  return (
    <View style={[styles.slot, { width: cardWidth, left: (width - cardWidth) / 2 }]}>
      <View style={[styles.card, styles.loading]}>
        <Spinner accessibilityLabel="Memuat berita" />
      </View>
    </View>
  );
}

/**
 * The strip's motion, outside React: its position in cards (unbounded: card k shows item k
 * modulo the count), the card it is on or heading for, and the drag that moves it.
 */
class StripMotion {
  readonly position = new Animated.Value(0);
  readonly panHandlers: PanResponderInstance['panHandlers'];
  private current = 0;
  private cardWidth = 1;
  /** Where the strip stood when the finger took it; a native animation tells it a moment later. */
  private dragStart: number | null = null;
  /** Whether the strip was dragged since the last press began on a card. */
  private dragged = false;

  constructor(
    private readonly onCurrent: (current: number) => void,
    private readonly onTouched: (touched: boolean) => void,
  ) {
    this.panHandlers = PanResponder.create({
      // Only a sideways drag is the carousel's; an upward one scrolls the page.
      onMoveShouldSetPanResponderCapture: (_, { dx, dy }) =>
        Math.abs(dx) > 8 && Math.abs(dx) > Math.abs(dy),
      onPanResponderGrant: () => {
        this.dragged = true;
        this.onTouched(true);
        this.dragStart = null;
        this.position.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_, { dx }) => {
        if (this.dragStart !== null) this.position.setValue(this.dragStart - dx / this.cardWidth);
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_, { dx, vx }) => {
        const from = this.dragStart ?? this.current;
        this.moveTo(swipeTarget(from, dx, vx, this.cardWidth), SETTLE_MS);
        this.onTouched(false);
      },
      onPanResponderTerminate: () => {
        this.moveTo(Math.round(this.dragStart ?? this.current), SETTLE_MS);
        this.onTouched(false);
      },
    }).panHandlers;
  }

  /** A press begins on a card. */
  pressStarted(): void {
    this.dragged = false;
  }

  /**
   * Whether a press that ends now was a tap. A browser still clicks a card that a drag started
   * and ended on; the phone does not.
   */
  wasTap(): boolean {
    return !this.dragged;
  }

  resize(cardWidth: number): void {
    this.cardWidth = cardWidth;
  }

  /** Auto-play's step: on to the next card. */
  step(): void {
    this.moveTo(this.current + 1, AUTO_PLAY_MOVE_MS);
  }

  private moveTo(target: number, duration: number): void {
    this.current = target;
    this.onCurrent(target);
    Animated.timing(this.position, {
      toValue: target,
      duration,
      easing: FAST_OUT_SLOW_IN,
      useNativeDriver: true,
    }).start();
  }
}

function Strip({
  items,
  width,
  onOpenLink,
}: {
  items: readonly NewsFeed[];
  width: number;
  onOpenLink: (link: string) => void;
}) {
  const cardWidth = width * CARD_FRACTION;
  const [current, setCurrent] = useState(0);
  const [touched, setTouched] = useState(false);
  const [motion] = useState(() => new StripMotion(setCurrent, setTouched));
  useEffect(() => motion.resize(cardWidth), [motion, cardWidth]);

  useEffect(() => {
    if (touched) return;
    const timer = setInterval(() => motion.step(), AUTO_PLAY_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [touched, motion]);

  // Card k's left edge is k card widths along; the strip moves the current one to the centre.
  const centre = (width - cardWidth) / 2;
  const translateX = motion.position.interpolate({
    inputRange: [0, 1],
    outputRange: [centre, centre - cardWidth],
    extrapolate: 'extend',
  });

  const slots: number[] = [];
  for (let k = current - SIDE_CARDS; k <= current + SIDE_CARDS; k += 1) slots.push(k);

  return (
    // Any touch holds auto-play, also one that a card or the page takes; a mouse's press too.
    <View
      style={styles.frame}
      testID="news-strip"
      onTouchStart={() => setTouched(true)}
      onTouchEnd={() => setTouched(false)}
      onTouchCancel={() => setTouched(false)}
      onPointerDown={() => setTouched(true)}
      onPointerUp={() => setTouched(false)}
      onPointerCancel={() => setTouched(false)}
    >
      <View style={styles.frame} {...motion.panHandlers}>
        <Animated.View
          style={[styles.strip, { transform: [{ translateX }] }]}
          testID="news-strip-cards"
        >
          {slots.map((k) => (
            <NewsCard
              key={k}
              item={items[indexAt(k, items.length)]!}
              number={indexAt(k, items.length) + 1}
              count={items.length}
              isCurrent={k === current}
              left={k * cardWidth}
              width={cardWidth}
              onPressIn={() => motion.pressStarted()}
              onOpenLink={(link) => {
                if (motion.wasTap()) onOpenLink(link);
              }}
            />
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

function NewsCard({
  item,
  number,
  count,
  isCurrent,
  left,
  width,
  onPressIn,
  onOpenLink,
}: {
  item: NewsFeed;
  number: number;
  count: number;
  isCurrent: boolean;
  left: number;
  width: number;
  onPressIn: () => void;
  onOpenLink: (link: string) => void;
}) {
  const label = `Berita ${number} dari ${count}`;
  const picture = <CoverPicture uri={item.imageUrl} />;
  // The neighbours peek in at the sides; a screen reader meets only the current card.
  const hidden = {
    importantForAccessibility: isCurrent ? ('auto' as const) : ('no-hide-descendants' as const),
    accessibilityElementsHidden: !isCurrent,
    'aria-hidden': !isCurrent,
  };
  // A link that is no web page (a script, an app's scheme, a broken address) makes no link.
  const link = item.link !== null && isWebAddress(item.link) ? item.link : null;
  return (
    <View style={[styles.slot, { left, width }]} {...hidden}>
      {link !== null ? (
        <Pressable
          onPressIn={onPressIn}
          onPress={() => onOpenLink(link)}
          role="link"
          accessibilityLabel={label}
          accessibilityHint="Buka berita di luar aplikasi"
          focusable={isCurrent}
          style={styles.card}
        >
          {picture}
        </Pressable>
      ) : (
        <View style={styles.card} accessible role="img" accessibilityLabel={label}>
          {picture}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { width: '100%', aspectRatio: CAROUSEL_ASPECT_RATIO, overflow: 'hidden' },
  frame: { flex: 1 },
  strip: { ...StyleSheet.absoluteFill },
  slot: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    paddingHorizontal: CARD_GAP.horizontal,
    paddingVertical: CARD_GAP.vertical,
  },
  card: {
    flex: 1,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: '#e3eef4',
  },
  loading: { alignItems: 'center', justifyContent: 'center' },
});
