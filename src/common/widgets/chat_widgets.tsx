import React, { useState } from 'react';
import { FlatList, type ImageProps, type StyleProp, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, Sizes, useAppTheme } from '@/common/theme';

import { Pressable } from './pressable';

/** A round 48-wide control of a chat's composer. */
export function ChatRoundButton({
  testID,
  label,
  color,
  busy,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  color: string;
  /** While busy a press does nothing; absent, the control tells no busy state at all. */
  busy?: boolean;
  onPress: () => void;
  children: React.ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={busy === true ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy }}
      style={{
        width: 48,
        height: 48,
        borderRadius: 24,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </Pressable>
  );
}

/**
 * The bar under a chat's messages, clear of the home indicator. `above` (chosen attachments) sits
 * over the row of controls.
 */
export function ChatComposerBar({
  above,
  children,
}: {
  above?: React.ReactNode;
  children: React.ReactNode;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingHorizontal: Sizes.s12,
        paddingTop: Sizes.s8,
        paddingBottom: Sizes.s8 + insets.bottom,
        backgroundColor: theme.container,
        borderTopWidth: 1,
        borderTopColor: theme.divider,
      }}
    >
      {above}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: Sizes.s8 }}>
        {children}
      </View>
    </View>
  );
}

export interface ChatMessageListProps<M> {
  testID: string;
  /** Newest first: the list is drawn from the bottom up. */
  messages: readonly M[];
  keyOf: (message: M, index: number) => string;
  renderMessage: (message: M) => React.ReactElement;
  listRef?: React.Ref<FlatList<M>>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  /** Rows drawn at first and the window kept around the view; the list's own when absent. */
  initialNumToRender?: number;
  windowSize?: number;
}

/** A chat's messages, the newest at the bottom, where the list starts. */
export function ChatMessageList<M>({
  testID,
  messages,
  keyOf,
  renderMessage,
  listRef,
  contentContainerStyle,
  style,
  initialNumToRender,
  windowSize,
}: ChatMessageListProps<M>) {
  return (
    <FlatList
      ref={listRef}
      testID={testID}
      inverted
      data={messages}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderMessage(item)}
      initialNumToRender={initialNumToRender}
      windowSize={windowSize}
      contentContainerStyle={contentContainerStyle}
      style={style}
    />
  );
}

export interface MessageBubbleProps {
  /** The rider's own message: at the end side, on the brand colour. */
  own: boolean;
  maxWidth: number;
  /** Pictures without text get a thin frame instead of the text's padding. */
  onlyPictures: boolean;
  radius: number;
  /** The corner at the sender's side. */
  tailRadius: number;
  borderColor: string;
  children: React.ReactNode;
}

/** The bubble of one chat message. */
export function MessageBubble({
  own,
  maxWidth,
  onlyPictures,
  radius,
  tailRadius,
  borderColor,
  children,
}: MessageBubbleProps) {
  // Read, not followed: a theme change rebuilds the screens, and a memoised row stays memoised.
  const theme = appTheme();
  return (
    <View
      style={{
        maxWidth,
        alignItems: 'flex-end',
        backgroundColor: own ? theme.primary : theme.container,
        borderWidth: own ? 0 : 1,
        borderColor,
        borderRadius: radius,
        // The tail corner points at the sender's side, mirrored in right-to-left layouts.
        borderBottomEndRadius: own ? tailRadius : radius,
        borderBottomStartRadius: own ? radius : tailRadius,
        padding: onlyPictures ? 4 : undefined,
        paddingHorizontal: onlyPictures ? 4 : 14,
        paddingVertical: onlyPictures ? 4 : 10,
      }}
    >
      {children}
    </View>
  );
}

export type PictureLoadState = 'loading' | 'loaded' | 'failed';

/** A network picture's loading: its state, the loaded fraction once known, the image's handlers. */
export function usePictureLoad(): {
  state: PictureLoadState;
  fraction: number | undefined;
  handlers: Required<Pick<ImageProps, 'onProgress' | 'onLoad' | 'onError'>>;
} {
  const [state, setState] = useState<PictureLoadState>('loading');
  const [fraction, setFraction] = useState<number | undefined>();
  return {
    state,
    fraction,
    handlers: {
      onProgress: ({ nativeEvent }) => {
        if (nativeEvent.total > 0) setFraction(nativeEvent.loaded / nativeEvent.total);
      },
      onLoad: () => setState('loaded'),
      onError: () => setState('failed'),
    },
  };
}
