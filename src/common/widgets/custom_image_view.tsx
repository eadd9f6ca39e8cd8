import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, View } from 'react-native';

import { assetModule, imageAssets } from '@/common/assets';
import { parseWebAddress } from '@/core/network/web_address';
import { httpClient } from '@/platform/http';
// The picked-photo list alone: the picker itself loads with the screens that pick.
import { isPickedImage } from '@/platform/image_picker/picked_images';
import { logger } from '@/platform/logger';

import { SvgPicture, SvgXmlPicture } from './svg_picture';

/** The kind of an image path; its text form is "ImageType." and the member name. */
export enum ImageType {
  svg = 'ImageType.svg',
  png = 'ImageType.png',
  network = 'ImageType.network',
  networkSvg = 'ImageType.networkSvg',
  file = 'ImageType.file',
}

export const ImageTypeExtension = {
  /** The kind of an image path, tested in order and case-sensitively. */
  imageType(path: string): ImageType {
    if (path.startsWith('http'))
      return path.endsWith('.svg') ? ImageType.networkSvg : ImageType.network;
    if (path.endsWith('.svg')) return ImageType.svg;
    if (path.startsWith('file://')) return ImageType.file;
    return ImageType.png;
  },
};

/**
 * Network pictures are fetched over https only, without user info, read as a browser reads the
 * address: anything else is treated as a failure.
 */
export function isSecureAddress(address: string): boolean {
  const page = parseWebAddress(address);
  return page !== undefined && page.scheme === 'https' && !page.hasUserInfo;
}

const SVG_TIMEOUT_MS = 15000;

/** The grey bar that moves while a network picture loads. */
function LoadingBar() {
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return (
    <View
      testID="image-loading"
      accessibilityRole="progressbar"
      accessibilityLabel="Loading image"
      style={{ width: 30, height: 30, justifyContent: 'center' }}
    >
      <View style={{ height: 4, backgroundColor: '#F5F5F5', overflow: 'hidden' }}>
        <Animated.View
          style={{
            width: 12,
            height: 4,
            backgroundColor: '#EEEEEE',
            transform: [
              { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-12, 30] }) },
            ],
          }}
        />
      </View>
    </View>
  );
}

function AssetBitmap({ path, testID }: { path: string; testID?: string }) {
  const source = assetModule(path);
  if (source === undefined) return null;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="cover"
      style={{ width: '100%', height: '100%' }}
    />
  );
}

function NetworkBitmap({ address, errorImage }: { address: string; errorImage: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(
    isSecureAddress(address) ? 'loading' : 'failed',
  );
  if (state === 'failed') return <AssetBitmap path={errorImage} testID="image-error" />;
  return (
    <View style={{ width: '100%', height: '100%', alignItems: 'center', justifyContent: 'center' }}>
      <Image
        testID="image-network"
        source={{ uri: address, cache: 'force-cache' }}
        resizeMode="cover"
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ position: 'absolute', width: '100%', height: '100%' }}
      />
      {state === 'loading' && <LoadingBar />}
    </View>
  );
}

function NetworkSvg({ address }: { address: string }) {
  const [xml, setXml] = useState<string | null>(null);
  useEffect(() => {
    if (!isSecureAddress(address)) return;
    let live = true;
    httpClient
      .send({ method: 'GET', url: address, headers: {}, timeoutMs: SVG_TIMEOUT_MS })
      .then((response) => {
        if (live && response.status >= 200 && response.status < 300) setXml(response.text);
      })
      .catch((error: unknown) => logger.debug('network svg failed:', String(error)));
    return () => {
      live = false;
    };
  }, [address]);
  return <SvgXmlPicture testID="image-network-svg" xml={xml} fillParent fit="contain" />;
}

interface CustomImageViewProps {
  imagePath?: string | null;
  /** Asset shown when a network picture fails. */
  errorImage?: string;
  testID?: string;
}

/**
 * A picture from any kind of path, chosen by the path's form; it fills the box its parent gives.
 * Local files are shown only when the image picker produced them.
 */
export function CustomImageView({
  imagePath,
  errorImage = imageAssets.placeholder,
  testID,
}: CustomImageViewProps) {
  // The path is fixed at the first render, as the view is built once with it.
  const [path] = useState(() => (imagePath ? imagePath : imageAssets.imageNotFound));
  const kind = ImageTypeExtension.imageType(path);
  return (
    <View
      testID={testID}
      accessible={false}
      pointerEvents="none"
      style={{ width: '100%', height: '100%' }}
    >
      {kind === ImageType.svg && <SvgPicture path={path} fillParent fit="cover" />}
      {kind === ImageType.png && <AssetBitmap path={path} testID={path} />}
      {kind === ImageType.network && <NetworkBitmap address={path} errorImage={errorImage} />}
      {kind === ImageType.networkSvg && <NetworkSvg address={path} />}
      {kind === ImageType.file && isPickedImage(path) && (
        <Image
          testID="image-file"
          source={{ uri: path }}
          resizeMode="center"
          style={{ width: '100%', height: '100%' }}
        />
      )}
    </View>
  );
}
