import type { ImageSourcePropType } from 'react-native';
import { loadLocalRawResource } from 'react-native-svg/css';

/** Android reads a bundled picture's text from its raw resources. */
export function loadSvgText(source: ImageSourcePropType): Promise<unknown> {
  return loadLocalRawResource(source);
}
