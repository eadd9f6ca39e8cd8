import React from 'react';

import { NetworkImage } from '@/platform/network_image';

/** A picture from an address, of a fixed square size; `fallback` without one or when it fails. */
export function PictureOr({
  url,
  size,
  fit,
  testID,
  fallback,
}: {
  url: string;
  size: number;
  fit: 'cover' | 'contain';
  testID: string;
  fallback: React.ReactNode;
}) {
  const [failed, setFailed] = React.useState(false);
  if (url.trim() === '' || failed) return <>{fallback}</>;
  return (
    <NetworkImage
      testID={testID}
      uri={url}
      fit={fit}
      accessibilityLabel=""
      style={{ width: size, height: size }}
      onError={() => setFailed(true)}
    />
  );
}
