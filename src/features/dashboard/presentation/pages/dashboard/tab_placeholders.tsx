import React from 'react';
import { Text, View } from 'react-native';

import { appCss, textColor, useAppTheme } from '@/common/theme';

function TabPlaceholder({ name, testID }: { name: string; testID: string }) {
  const theme = useAppTheme();
  return (
    <View
      testID={testID}
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: theme.background,
      }}
    >
      <Text style={textColor(appCss().lexendSemiBold16, theme.mainText)}>{name}</Text>
    </View>
  );
}

/** The Rewards tab until loyalty lands; `isSelected` is what the real screen loads by. */
export function LoyaltyScreen(_props: { isSelected: boolean }) {
  return <TabPlaceholder name="Rewards" testID="loyalty-screen" />;
}
