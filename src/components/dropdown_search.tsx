import { FlashList } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { failureMessage } from '../core/http/failure_message';
import { Spinner } from '../platform/spinner';
import { BodyText } from './body_text';
import { useElementId } from './element_id';
import { ModalLayer } from './modal_layer';
import { ReadOnlyField } from './read_only_field';

export interface CustomDropdownSearchProps<T> {
  /** Called on every opening; the filter text is always "" (there is no search box). */
  readonly items: (filter: string) => Promise<readonly T[]>;
  readonly itemAsString: (item: T) => string;
  readonly label: string;
  readonly onChanged: (item: T | null) => void;
  /** Shown as chosen at first, and again whenever a redraw passes a different object. */
  readonly selectedItem?: T | null;
}

type Sheet<T> =
  | { readonly kind: 'closed' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'loaded'; readonly items: readonly T[] };

export const SHEET_MAX_HEIGHT = 500;
// The text of every list that failed to load; a request's own description is for developers.
const LOAD_FAILED_TEXT = 'Terjadi kesalahan';
const ROW_HEIGHT = 56;
const SHEET_PADDING = 8;

/** A field whose value is picked from a list that slides up from the bottom. */
export function CustomDropdownSearch<T>({
  items,
  itemAsString,
  label,
  onChanged,
  selectedItem = null,
}: CustomDropdownSearchProps<T>) {
  const [chosen, setChosen] = useState<T | null>(selectedItem);
  const [previousSelected, setPreviousSelected] = useState<T | null>(selectedItem);
  if (previousSelected !== selectedItem) {
    // Compared by identity: only a different object from the screen replaces the user's pick.
    setPreviousSelected(selectedItem);
    setChosen(selectedItem);
  }

  const [sheet, setSheet] = useState<Sheet<T>>({ kind: 'closed' });
  const sheetId = useElementId('sheet');
  const opening = useRef(0);
  useEffect(
    () => () => {
      opening.current += 1;
    },
    [],
  );

  const open = () => {
    const ticket = ++opening.current;
    setSheet({ kind: 'loading' });
    // A loader that throws outright still ends up in the sheet, like one that rejects.
    Promise.resolve()
      .then(() => items(''))
      .then(
        (loaded) => {
          if (opening.current === ticket) setSheet({ kind: 'loaded', items: loaded });
        },
        (error: unknown) => {
          if (opening.current === ticket) {
            setSheet({ kind: 'failed', text: failureMessage(error, LOAD_FAILED_TEXT) });
          }
        },
      );
  };

  const close = () => {
    opening.current += 1;
    setSheet({ kind: 'closed' });
  };

  const pick = (item: T) => {
    close();
    setChosen(item);
    onChanged(item);
  };

  const shownText = chosen === null ? '' : itemAsString(chosen);
  // The sheet's window reaches under the system bars; its last row stays above them.
  const insets = useSafeAreaInsets();

  return (
    <>
      <ReadOnlyField
        label={label}
        text={shownText}
        onPress={open}
        expanded={sheet.kind !== 'closed'}
        popupId={sheetId}
        trailingIcon="menu-down"
      />
      <ModalLayer
        visible={sheet.kind !== 'closed'}
        dismissable
        onDismiss={close}
        placement="bottom"
        label={label}
        contentStyle={[styles.sheet, { paddingBottom: SHEET_PADDING + insets.bottom }]}
        testID="sheet"
        nativeID={sheetId}
      >
        <SheetContent
          sheet={sheet}
          itemAsString={itemAsString}
          onPick={pick}
          listHeight={SHEET_MAX_HEIGHT - 2 * SHEET_PADDING - insets.bottom}
        />
      </ModalLayer>
    </>
  );
}

function SheetContent<T>({
  sheet,
  itemAsString,
  onPick,
  listHeight,
}: {
  sheet: Sheet<T>;
  itemAsString: (item: T) => string;
  onPick: (item: T) => void;
  /** The most the list may take of the sheet. */
  listHeight: number;
}) {
  switch (sheet.kind) {
    case 'closed':
      return null;
    case 'loading':
      return <Spinner style={styles.message} accessibilityLabel="Memuat" />;
    case 'failed':
      return <Text style={styles.message}>{sheet.text}</Text>;
    case 'loaded':
      if (sheet.items.length === 0) return <Text style={styles.message}>No data found</Text>;
      return (
        <View style={{ height: Math.min(listHeight, sheet.items.length * ROW_HEIGHT + 8) }}>
          <FlashList
            data={sheet.items}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => {
              const text = itemAsString(item);
              return (
                <Pressable
                  onPress={() => onPick(item)}
                  accessibilityRole="button"
                  accessibilityLabel={text}
                  style={styles.row}
                >
                  <BodyText>{text}</BodyText>
                </Pressable>
              );
            }}
          />
        </View>
      );
  }
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#ffffff',
    maxHeight: SHEET_MAX_HEIGHT,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: SHEET_PADDING,
    paddingHorizontal: 12,
  },
  message: { padding: 24, textAlign: 'center' },
  row: {
    minHeight: ROW_HEIGHT - 8,
    justifyContent: 'center',
    marginVertical: 4,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: '#c4c4c4',
    borderRadius: 12,
  },
});
