/*
 * Draws an upload box that is either a button asking for a picture or the chosen picture with a
 * remove badge. The parent owns the file: taps only call the callbacks, and the box changes when a
 * new `file` prop arrives. The one piece of state is the measured size, which feeds the dashed
 * outline laid over the box.
 */
import React, { useState } from 'react';
import { Image, type LayoutChangeEvent, Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { svgAssets } from '@/common/assets';
import { tr } from '@/common/languages/tr';
import { appCss, AppRadius, appTheme, Sizes, textColor } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';
import { isPickedImage } from '@/platform/image_picker';

import { AppIcon } from './app_icon';
import { SvgPicture } from './svg_picture';

interface CommonImageUploadProps {
  /** The chosen picture, as the image picker returned it. */
  file?: { uri: string } | null;
  onPick?: () => void;
  /**
   * Called by the badge alone. The picture stays on screen until the parent passes a `file`
   * without it.
   */
  onRemove?: () => void;
  /** Shown above the box; empty for none. */
  title?: string;
}

/**
 * The stroke is 1 wide and centred on the rectangle's edge, so the rectangle is inset by 0.5 and
 * made 1 smaller: at width 100 it runs from 0.5 to 99.5 and the stroke covers 0 to 100 unclipped.
 * The outline is drawn last, over the box, so it must let touches through.
 */
function DashedOutline({ width, height, color }: { width: number; height: number; color: string }) {
  // The size is 0 x 0 until the first layout, when `width - 1` would be negative.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} style={{ position: 'absolute' }} pointerEvents="none">
      <Rect
        x={0.5}
        y={0.5}
        width={width - 1}
        height={height - 1}
        rx={AppRadius.r20}
        fill="none"
        stroke={color}
        strokeWidth={1}
        strokeDasharray="6,4"
      />
    </Svg>
  );
}

/** The dashed upload box: tap to pick; with a picture, only its remove badge reacts. */
export function CommonImageUpload({ file, onPick, onRemove, title = '' }: CommonImageUploadProps) {
  const theme = appTheme();
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Only photos this app picked are read from the device.
  const picture = file && isPickedImage(file.uri) ? file.uri : undefined;
  // Measures the wrapper, which includes the box's margin of 2, so the outline is 4 higher than
  // the box and runs just outside it. The outline is positioned absolutely and does not change the
  // wrapper's size, so storing the size here starts no layout loop.
  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  // Shared by both states, so choosing or removing a picture keeps the box's size. `as const`
  // keeps the alignment values as literals, which the style types require.
  const box = {
    height: Sizes.s88,
    margin: 2,
    backgroundColor: theme.container,
    borderRadius: AppRadius.r20,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  };

  return (
    <View style={{ alignItems: 'stretch' }}>
      {title !== '' && (
        <>
          <Text style={textColor(appCss().lexendRegular13, theme.mainText)}>{title}</Text>
          <View style={{ height: Sizes.s8 }} />
        </>
      )}
      <View onLayout={onLayout}>
        {picture === undefined ? (
          <Pressable
            onPress={onPick}
            accessibilityRole="button"
            accessibilityLabel={title !== '' ? title : tr((t) => t.upload, 'Upload')}
            style={box}
          >
            <SvgPicture path={svgAssets.download} height={Sizes.s20} color={theme.subText} />
            <View style={{ height: Sizes.s10 }} />
            <Text style={textColor(appCss().lexendRegular12, theme.subText)}>
              {tr((t) => t.upload, 'Upload')}
            </Text>
          </Pressable>
        ) : (
          <View style={box}>
            <Image
              testID="upload-picture"
              accessibilityRole="image"
              accessibilityLabel={title !== '' ? title : 'Chosen picture'}
              source={{ uri: picture }}
              resizeMode="center"
              style={{ width: '100%', height: '100%', borderRadius: 12 }}
            />
            <Pressable
              onPress={onRemove}
              accessibilityRole="button"
              accessibilityLabel="Remove picture"
              hitSlop={12}
              style={{
                position: 'absolute',
                top: 8,
                right: 8,
                padding: 4,
                borderRadius: 999,
                backgroundColor: '#0000008A',
              }}
            >
              <AppIcon name="close" size={16} color="#FFFFFF" />
            </Pressable>
          </View>
        )}
        <DashedOutline width={size.width} height={size.height} color={theme.container} />
      </View>
    </View>
  );
}
