import React from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useAppTheme } from '@/common/theme';

/** A screen's body while its first load runs: one large spinner in the middle. */
export function ScreenLoading({ testID }: { testID: string }) {
  const theme = useAppTheme();
  return (
    <View testID={testID} style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={theme.primary} size="large" />
    </View>
  );
}
