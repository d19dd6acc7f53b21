import {
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageRequireSource,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BodyText } from '../../components/body_text';
import { BRAND_COLOUR } from '../../components/brand';
import { AssetIcon } from '../../platform/asset_icon';
import { ShiftingFlex } from '../../platform/shifting_flex';

export interface HomeTab {
  readonly label: string;
  /** The tab's picture, the same whether selected or not. */
  readonly icon: ImageRequireSource;
}

export interface HomeTabBarProps {
  readonly tabs: readonly HomeTab[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  readonly onLayout?: (event: LayoutChangeEvent) => void;
}

const SHIFT_MS = 200;
/** How much wider the selected item grows than the others. */
const SELECTED_FLEX = 1.5;
const COMPACT_BELOW = 260;

/**
 * The shifting bottom bar of the main screen: the selected item widens, moving the others
 * aside, with its picture on a tinted pill and its label in bold; every label stays visible.
 */
export function HomeTabBar({ tabs, selectedIndex, onTap, onLayout }: HomeTabBarProps) {
  const insets = useSafeAreaInsets();
  // A phone zoomed to 200 % has room for the four labels only side by side at equal widths.
  const compact = useWindowDimensions().width < COMPACT_BELOW;
  return (
    <View
      style={[styles.bar, { paddingBottom: insets.bottom + 6 }]}
      role="tablist"
      onLayout={onLayout}
    >
      {tabs.map((tab, index) => (
        <TabItem
          key={tab.label}
          tab={tab}
          selected={index === selectedIndex}
          compact={compact}
          onPress={() => onTap(index)}
        />
      ))}
    </View>
  );
}

function TabItem({
  tab,
  selected,
  compact,
  onPress,
}: {
  tab: HomeTab;
  selected: boolean;
  compact: boolean;
  onPress: () => void;
}) {
  return (
    <ShiftingFlex flex={selected && !compact ? SELECTED_FLEX : 1} durationMs={SHIFT_MS}>
      <Pressable
        onPress={onPress}
        role="tab"
        aria-selected={selected}
        accessibilityLabel={tab.label}
        style={({ pressed }) => [styles.item, pressed && styles.pressed]}
      >
        <View style={[styles.pill, compact && styles.pillCompact, selected && styles.pillSelected]}>
          <AssetIcon source={tab.icon} size={30} />
        </View>
        <BodyText
          numberOfLines={1}
          maxFontSizeMultiplier={1.6}
          style={[styles.label, selected && styles.labelSelected, compact && styles.labelCompact]}
        >
          {tab.label}
        </BodyText>
      </Pressable>
    </ShiftingFlex>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: '#ffffff',
    paddingTop: 6,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c9c5ca',
    elevation: 8,
  },
  item: { alignItems: 'center', paddingVertical: 4, gap: 2 },
  pressed: { opacity: 0.6 },
  pill: { paddingHorizontal: 14, paddingVertical: 3, borderRadius: 16 },
  pillSelected: { backgroundColor: '#d4e8f3' },
  label: { fontSize: 12, color: '#49454f' },
  labelSelected: { fontWeight: 'bold', color: BRAND_COLOUR, fontSize: 13 },
  pillCompact: { paddingHorizontal: 6 },
  labelCompact: { fontSize: 11 },
});
