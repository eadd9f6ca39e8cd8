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

/** The Activity tab until the ride history lands: it names the tab. */
export function MyRidesScreen() {
  return <TabPlaceholder name="Activity" testID="my-rides-screen" />;
}

/** The Rewards tab (tab 2). */
export { LoyaltyScreen } from '@/features/app_pages/loyalty_screen';
