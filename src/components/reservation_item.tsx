import { Pressable, StyleSheet, Text } from 'react-native';
import { MD3LightTheme } from 'react-native-paper';

import { formatDay, type ReplyDate } from '../core/dates';
import { MdiIcon } from './icons';

export interface ReservationItemProps {
  readonly date: ReplyDate;
  readonly reservationId: string;
  /** Run on a tap with the item's reservation; the page decides where that leads. */
  readonly onPressed: (reservationId: string) => void;
}

const ICON_SIZE = 16;

/**
 * One visit of the history: only its day; the ticket shows the rest. It looks like a raised
 * full-width button, but is drawn as one pressable row with an icon and a text, since a long
 * history holds many of them.
 */
export function ReservationItem({ date, reservationId, onPressed }: ReservationItemProps) {
  const day = formatDay(date, 'dd-MM-yyyy');
  return (
    <Pressable
      onPress={() => onPressed(reservationId)}
      accessibilityRole="button"
      accessibilityLabel={day}
      android_ripple={RIPPLE}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MdiIcon name="clock-outline" size={ICON_SIZE} color="#000000" />
      <Text style={[styles.label, styles.day]} numberOfLines={1}>
        {day}
      </Text>
    </Pressable>
  );
}

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', borderless: false } as const;

const styles = StyleSheet.create({
  // A raised button of Paper's first elevation level, its icon and label where Paper puts them.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    marginHorizontal: 16,
    marginVertical: 6,
    paddingLeft: 16,
    paddingRight: 24,
    borderRadius: 12,
    backgroundColor: '#ffffff',
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.3), 0px 1px 3px 1px rgba(0, 0, 0, 0.15)',
  },
  pressed: { backgroundColor: '#ebebeb' },
  // The theme's label font, made into a style once rather than on every row's drawing.
  label: MD3LightTheme.fonts.labelLarge,
  day: { marginLeft: 8, fontSize: 16, color: '#000000', flexShrink: 1 },
});
