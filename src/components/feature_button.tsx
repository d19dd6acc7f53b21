import type { ReactNode } from 'react';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AssetIcon } from '../platform/asset_icon';
import { RAISED } from '../platform/raised';
import { BodyText } from './body_text';
import { useNarrowWindow } from './narrow_window';

export interface FeatureButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
}

/**
 * The large white menu button of the home, profile and consultation pages. 60 high at the
 * least: with large text its label wraps onto more lines and the button grows, never cut.
 */
export function FeatureButton({ label, onPressed, icon }: FeatureButtonProps) {
  // Zoomed in, a long word of the label needs the whole width: the icon goes above it.
  const narrow = useNarrowWindow();
  return (
    // A plain raised card: the toolkit's surface would animate a shadow that never changes.
    <View style={[styles.button, RAISED]}>
      <TouchableRipple
        onPress={onPressed}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={styles.touch}
      >
        <View style={[styles.content, narrow && styles.contentNarrow]}>
          {icon}
          <BodyText style={[styles.label, narrow && styles.labelNarrow]}>{label}</BodyText>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** An app image asset 30 wide, scaled to fit without cropping; the button's label names it. */
export function createAssetIconImage(source: ImageRequireSource): ReactNode {
  return <AssetIcon source={source} size={30} />;
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    borderRadius: 12,
    marginVertical: 6,
    backgroundColor: '#ffffff',
  },
  touch: { borderRadius: 12 },
  content: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  contentNarrow: { flexDirection: 'column', gap: 4, paddingHorizontal: 12 },
  // A word longer than the line breaks rather than running out of the button.
  label: { flexShrink: 1, minWidth: 0, fontSize: 18, fontWeight: 'bold', color: '#000000' },
  labelNarrow: { alignSelf: 'stretch', textAlign: 'center' },
});
