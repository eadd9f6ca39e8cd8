/*
 * Shows the chosen photo as a thumbnail with a round remove button at its upper end corner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Image, View } from 'react-native';

import { Sizes, useAppTheme } from '@/common/theme';
import { Pressable } from '@/common/widgets/pressable';

/** The photo chosen for the next message, with its remove control. */
export function ImagePreview({ uri, onCancel }: { uri: string; onCancel: () => void }) {
  // The box is 104 by 92: the photo takes 80 by 80 from 12 down, leaving 24 free at the end side.
  // The 48 wide touch area is pushed out by 12 both ways, so its centre lies 12 from the box's top
  // and end. The visible circle of 22 therefore stays inside the box. `start` and `end` mirror the
  // layout in right-to-left languages.
  const theme = useAppTheme();
  return (
    <View
      testID="chat-image-preview"
      style={{ paddingHorizontal: Sizes.s12, paddingTop: Sizes.s8 }}
    >
      <View style={{ width: 80 + 24, height: 80 + 12 }}>
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={{
            position: 'absolute',
            top: 12,
            start: 0,
            width: 80,
            height: 80,
            borderRadius: 8,
          }}
        />
        <Pressable
          testID="chat-image-cancel"
          onPress={onCancel}
          accessibilityRole="button"
          accessibilityLabel="Remove photo"
          style={{
            position: 'absolute',
            top: -12,
            end: -12,
            width: 48,
            height: 48,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <View
            style={{
              width: 22,
              height: 22,
              borderRadius: 11,
              backgroundColor: theme.mainText,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons name="close" size={14} color={theme.background} />
          </View>
        </Pressable>
      </View>
    </View>
  );
}
