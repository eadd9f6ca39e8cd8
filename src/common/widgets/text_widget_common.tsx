/*
 * Draws a single text in the app's default look unless the caller brings a style, and cuts it with
 * a trailing ellipsis once a line limit is set. The alignment is applied last, so `textAlign`,
 * even its default, wins over one inside `style`.
 */
import React from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { appTheme, lexend, regular, Sizes } from '@/common/theme';

interface TextWidgetCommonProps {
  text?: string;
  textAlign?: TextStyle['textAlign'];
  /** Used as given; the default is Lexend 400 at `Sizes.s14` in `mainText`, line height 1.2. */
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
}

export function TextWidgetCommon({
  text = '',
  textAlign = 'auto',
  style,
  numberOfLines,
  testID,
}: TextWidgetCommonProps) {
  // Used whole or not at all: a caller passing only a colour also gives up this font, size and
  // line height.
  const fallback: TextStyle = {
    ...lexend(regular, Sizes.s14),
    color: appTheme().mainText,
    lineHeight: Sizes.s14 * 1.2,
  };
  return (
    <Text
      testID={testID}
      style={[style ?? fallback, { textAlign }]}
      numberOfLines={numberOfLines}
      ellipsizeMode={numberOfLines === undefined ? undefined : 'tail'}
    >
      {text}
    </Text>
  );
}
