import React, { useEffect } from 'react';
import { Text, View } from 'react-native';

import type { WebPageViewProps } from './types';

interface Mounted {
  props: WebPageViewProps;
}

const mounted = new Set<Mounted>();

/** Test double: shows the address it was opened with; tests drive page loads by hand. */
export function WebPageView(props: WebPageViewProps) {
  useEffect(() => {
    const entry = { props };
    mounted.add(entry);
    return () => {
      mounted.delete(entry);
    };
  });
  return (
    <View testID={props.testID} accessibilityLabel={props.title}>
      <Text>{props.isAllowed(props.url) ? props.url : 'refused'}</Text>
    </View>
  );
}

/**
 * Test control: the shown page finished loading `url`, as the real views report it (a refused
 * address never loads, so it is not reported).
 */
export function finishPage(url: string): void {
  for (const entry of [...mounted]) {
    if (entry.props.isAllowed(url)) entry.props.onPageFinished(url);
  }
}

export function openedPageViews(): number {
  return mounted.size;
}

export type { WebPageViewProps } from './types';
