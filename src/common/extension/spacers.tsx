import React from 'react';
import { View } from 'react-native';

/** An empty box of exactly this size. */
export function Space({ width, height }: { width: number; height: number }) {
  return <View style={{ width, height }} />;
}

/** A horizontal gap in a row. */
export function HSpace({ size }: { size: number }) {
  return <Space width={size} height={0} />;
}

/** A vertical gap in a column. */
export function VSpace({ size }: { size: number }) {
  return <Space width={0} height={size} />;
}
