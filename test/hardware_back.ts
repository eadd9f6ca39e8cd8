import type { HardwareBackPressEvent } from 'react-native';

export type BackPressHandler = (event: HardwareBackPressEvent) => boolean | null | undefined;

/** What Android hands a back-press listener, for tests that call the listeners themselves. */
export const hardwareBackPress: HardwareBackPressEvent = {
  type: 'hardwareBackPress',
  timeStamp: 0,
};
