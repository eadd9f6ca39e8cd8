import type { ImageStyle, StyleProp } from 'react-native';

export interface NetworkImageProps {
  uri: string;
  /** "cover" fills the box and crops; "contain" fits inside it. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  /** Draws the picture's opaque parts in this one colour (line icons that follow the palette). */
  tintColor?: string;
  onLoad?: () => void;
  onError?: () => void;
  /** What a screen reader says of the picture; an empty text marks it as decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

export interface NetworkImageCache {
  /** Drops a picture that will not be shown again from the memory and disk caches. */
  evict(uri: string): Promise<void>;
}
