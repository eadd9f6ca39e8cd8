import React from 'react';
import { Text, View } from 'react-native';

import { appCss, AppRadius, appTheme, Sizes, textColor } from '@/common/theme';

/** Small shared pieces: the sheet handle, a bill row and a bullet point. */
export const CommonWidget = {
  /** The drag handle at the top of every bottom sheet. */
  commonDivider(): React.ReactElement {
    return (
      <View
        testID="sheet-handle"
        style={{
          width: Sizes.s50,
          height: Sizes.s4,
          backgroundColor: appTheme().border,
          borderRadius: AppRadius.r4,
        }}
      />
    );
  },

  /** Label at the start, value at the end; 12 of space below unless it is the last row. */
  billRow(
    label: string,
    value: string,
    { isLast = false, valueColor }: { isLast?: boolean; valueColor?: string } = {},
  ): React.ReactElement {
    const theme = appTheme();
    return (
      <View
        style={{
          flexDirection: 'row',
          justifyContent: 'space-between',
          marginBottom: isLast ? 0 : 12,
        }}
      >
        <Text style={textColor(appCss().lexendRegular14, theme.subText)}>{label}</Text>
        <Text style={textColor(appCss().lexendMedium14, valueColor ?? theme.mainText)}>
          {value}
        </Text>
      </View>
    );
  },

  bulletPoint(text: string): React.ReactElement {
    const theme = appTheme();
    return (
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 }}>
        <Text style={{ fontSize: 16, color: theme.subText }} accessible={false}>
          {'• '}
        </Text>
        <Text style={[textColor(appCss().lexendRegular12, theme.subText), { flex: 1 }]}>
          {text}
        </Text>
      </View>
    );
  },
};
