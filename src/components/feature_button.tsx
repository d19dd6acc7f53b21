import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

export interface FeatureButtonProps {
  readonly label: string;
  readonly onPressed: () => void;
  readonly icon: ReactNode;
}

/** The large white menu button of the home, profile and consultation pages. */
export function FeatureButton({ label, onPressed, icon }: FeatureButtonProps) {
  return (
    <Button
      mode="elevated"
      onPress={onPressed}
      icon={() => icon}
      buttonColor="#ffffff"
      textColor="#000000"
      style={styles.button}
      contentStyle={styles.content}
      labelStyle={styles.label}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

/** An app image asset 30 wide, scaled to fit without cropping. */
export function createAssetIconImage(source: number): ReactNode {
  return <Image source={source} style={styles.icon} contentFit="contain" aria-hidden />;
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: 12, marginVertical: 6 },
  content: { height: 60, justifyContent: 'flex-start', paddingHorizontal: 8 },
  label: { fontSize: 18, fontWeight: 'bold' },
  icon: { width: 30, height: 30 },
});
