import React, { useEffect, useMemo, useState } from 'react';
import { type ImageSourcePropType, type StyleProp, View, type ViewStyle } from 'react-native';
import { type JsxAST, SvgAst } from 'react-native-svg';

import { assetModule } from '@/common/assets';

import { loadBundledSvg, parseSafeSvg, svgAspectRatio } from './svg_xml';

export type SvgFit = 'contain' | 'cover';

interface SvgXmlPictureProps {
  xml: string | null;
  width?: number;
  /** Follows the picture's proportions when only the width is given. */
  height?: number;
  /** Paints every filled or stroked part in this colour. */
  color?: string;
  fit?: SvgFit;
  /** Takes the box its parent gives instead of a size of its own. */
  fillParent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_SIDE = 24;

function pictureSize(
  ast: JsxAST | null,
  width: number | undefined,
  height: number | undefined,
  fillParent: boolean,
): ViewStyle {
  if (fillParent) return { width: '100%', height: '100%' };
  const ratio = svgAspectRatio(ast);
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined)
    return ratio === undefined ? { width } : { width, height: width / ratio };
  if (height !== undefined) {
    return ratio === undefined ? { height } : { width: height * ratio, height };
  }
  const own = Number(ast?.props.width);
  const ownHeight = Number(ast?.props.height);
  return own > 0 && ownHeight > 0
    ? { width: own, height: ownHeight }
    : { width: DEFAULT_SIDE, height: DEFAULT_SIDE };
}

/** Draws SVG text, sanitised; an empty box until there is text to draw. */
export function SvgXmlPicture({
  xml,
  width,
  height,
  color,
  fit = 'contain',
  fillParent = false,
  style,
  testID,
}: SvgXmlPictureProps) {
  const ast = useMemo(() => (xml === null ? null : parseSafeSvg(xml, color)), [xml, color]);
  const size = pictureSize(ast, width, height, fillParent);
  return (
    <View testID={testID} style={[size, style]} accessible={false} pointerEvents="none">
      {ast && (
        <SvgAst
          ast={ast}
          override={{
            width: '100%',
            height: '100%',
            preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet',
          }}
        />
      )}
    </View>
  );
}

interface BundledSvgProps extends Omit<SvgXmlPictureProps, 'xml'> {
  /** Cache key of the picture, normally its asset path. */
  assetKey: string;
  source: ImageSourcePropType | undefined;
}

/** A bundled SVG given by its module. */
export function BundledSvg({ assetKey, source, testID, ...rest }: BundledSvgProps) {
  const [loaded, setLoaded] = useState<{ key: string; xml: string | null }>();

  useEffect(() => {
    if (source === undefined) return;
    let live = true;
    void loadBundledSvg(assetKey, source).then((xml) => {
      // Nothing to draw changes nothing on screen, so it is not worth a render.
      if (live && xml !== null) setLoaded({ key: assetKey, xml });
    });
    return () => {
      live = false;
    };
  }, [assetKey, source]);

  const xml = loaded?.key === assetKey ? loaded.xml : null;
  return <SvgXmlPicture xml={xml} testID={testID ?? assetKey} {...rest} />;
}

interface SvgPictureProps extends Omit<SvgXmlPictureProps, 'xml'> {
  /** Path of an SVG of the asset tables, such as `svgAssets.back`. */
  path: string;
}

/** An SVG icon or picture of the app's own assets. */
export function SvgPicture({ path, ...rest }: SvgPictureProps) {
  return <BundledSvg assetKey={path} source={assetModule(path)} {...rest} />;
}
