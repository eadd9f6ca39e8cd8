import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

/**
 * The web build fetches a bundled picture's text from where the asset is served. The style-sheet
 * module that reads raw resources natively would bring its CSS parser into the bundle for nothing.
 */
export async function loadSvgText(source: ImageSourcePropType): Promise<unknown> {
  const uri =
    typeof source === 'number'
      ? Asset.fromModule(source).uri
      : (source as { uri?: unknown } | null)?.uri;
  if (typeof uri !== 'string' || uri === '') return null;
  const response = await fetch(uri);
  return response.ok ? response.text() : null;
}
