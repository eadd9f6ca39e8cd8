import { Appearance } from 'react-native';

export type Brightness = 'light' | 'dark';

/** The platform's light/dark setting and notice of its changes. */
export interface SystemBrightness {
  current(): Brightness;
  /** Returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

// "unspecified" and an unknown answer both mean the platform is not asking for dark.
const toBrightness = (scheme: string | null | undefined): Brightness =>
  scheme === 'dark' ? 'dark' : 'light';

export const appearanceBrightness: SystemBrightness = {
  current: () => toBrightness(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(() => listener());
    return () => subscription.remove();
  },
};
