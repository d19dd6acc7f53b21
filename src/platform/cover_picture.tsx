import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface CoverPictureProps {
  /** The picture's address on a service. */
  readonly uri: string;
}

/**
 * A decorative picture from a service that fills the box holding it, cropped to cover it;
 * whatever holds it carries the label.
 */
export function CoverPicture({ uri }: CoverPictureProps) {
  return (
    <Image source={{ uri }} style={StyleSheet.absoluteFill} contentFit="cover" alt="" aria-hidden />
  );
}
