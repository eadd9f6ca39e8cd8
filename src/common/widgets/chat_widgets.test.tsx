/*
 * Checks the chat controls through what they render: the round button's press and busy state, the
 * bubble's corners and padding, and the picture-loading hook's progress and end states. Two
 * helpers climb from a rendered node to the one that matters, `pressableProps` through React's
 * internal tree to the `Pressable` and `bubbleStyleAround` through host parents to the bubble. The
 * hook is driven without any image, by calling its handlers with hand-made events.
 */
import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { renderWithProviders } from '../../../test/render_with_providers';
import { ChatRoundButton, MessageBubble, usePictureLoad } from './chat_widgets';
import { Pressable } from './pressable';

/**
 * The few fields read from React's internal node; `return` is the parent, null above the root.
 */
type Fiber = {
  elementType?: unknown;
  memoizedProps?: Record<string, unknown>;
  return: Fiber;
} | null;

/** The props the control was given, read from the Pressable that drew the host view. */
function pressableProps(testID: string): Record<string, unknown> | undefined {
  let fiber = (screen.getByTestId(testID) as unknown as { unstable_fiber: Fiber }).unstable_fiber;
  // The match is by component identity, so this must be the same `Pressable` that
  // `ChatRoundButton` renders. Without a match the loop ends at null and the result is undefined.
  while (fiber && fiber.elementType !== Pressable) fiber = fiber.return;
  return fiber?.memoizedProps;
}

describe('ChatRoundButton', () => {
  // An absent `busy` is not the same as false: both can be pressed, but only false reports a busy
  // state.
  it.each([
    [undefined, true, undefined],
    [false, true, { busy: false }],
    [true, false, { busy: true }],
  ])('busy %s: pressable %s, state %j', async (busy, pressable, a11y) => {
    const onPress = jest.fn();
    await renderWithProviders(
      <ChatRoundButton testID="send" label="Send" color="#000" busy={busy} onPress={onPress}>
        <Text>go</Text>
      </ChatRoundButton>,
    );
    const control = pressableProps('send');
    // Needed before the optional reads below: with no control found, `control?.onPress` would be
    // undefined and the busy row would pass for nothing.
    expect(control).toBeDefined();
    expect(control?.accessibilityState).toEqual(a11y);
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    if (pressable) {
      await fireEvent.press(screen.getByTestId('send'));
      expect(onPress).toHaveBeenCalledTimes(1);
    } else {
      expect(control?.onPress).toBeUndefined();
    }
  });
});

/** The style of the bubble around a text: its nearest ancestor that limits its width. */
function bubbleStyleAround(text: string) {
  let node = screen.getByText(text).parent;
  // Relies on no view between the text and the bubble setting a `maxWidth`. If none is found the
  // style is undefined and the callers' `toMatchObject` fails.
  while (node && StyleSheet.flatten(node.props.style)?.maxWidth === undefined) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

describe('MessageBubble', () => {
  // With radius 16 and tail radius 4, an own message gets the 4 at its bottom end corner and a
  // received one at its bottom start corner.
  it.each([
    [true, { borderBottomEndRadius: 4, borderBottomStartRadius: 16, borderWidth: 0 }],
    [false, { borderBottomEndRadius: 16, borderBottomStartRadius: 4, borderWidth: 1 }],
  ])('own %s: the tail corner at the sender side', async (own, corners) => {
    await renderWithProviders(
      <MessageBubble
        own={own}
        maxWidth={200}
        onlyPictures={false}
        radius={16}
        tailRadius={4}
        borderColor="#ccc"
      >
        <Text>hello</Text>
      </MessageBubble>,
    );
    const style = bubbleStyleAround('hello');
    expect(style).toMatchObject({ ...corners, paddingHorizontal: 14, paddingVertical: 10 });
  });

  it('frames pictures alone thinly', async () => {
    await renderWithProviders(
      <MessageBubble own maxWidth={200} onlyPictures radius={20} tailRadius={0} borderColor="#ccc">
        <Text>picture</Text>
      </MessageBubble>,
    );
    const style = bubbleStyleAround('picture');
    expect(style).toMatchObject({ paddingHorizontal: 4, paddingVertical: 4 });
  });
});

describe('usePictureLoad', () => {
  // Builds just the two numbers the handler reads, hence the cast.
  const progress = (loaded: number, total: number) =>
    ({ nativeEvent: { loaded, total } }) as Parameters<
      ReturnType<typeof usePictureLoad>['handlers']['onProgress']
    >[0];

  it('knows the fraction only once the total is known, then ends loaded or failed', async () => {
    const { result } = await renderHook(() => usePictureLoad());
    expect(result.current).toMatchObject({ state: 'loading', fraction: undefined });
    // A total of 0 means the size is unknown; the hook skips it, as 10 / 0 would give Infinity.
    // `result.current` is read anew after each `act`, since every render returns a new object.
    await act(() => result.current.handlers.onProgress(progress(10, 0)));
    expect(result.current.fraction).toBeUndefined();
    await act(() => result.current.handlers.onProgress(progress(25, 100)));
    expect(result.current.fraction).toBe(0.25);
    await act(() => result.current.handlers.onLoad({} as never));
    expect(result.current.state).toBe('loaded');
  });

  it('fails on an error', async () => {
    const { result } = await renderHook(() => usePictureLoad());
    await act(() => result.current.handlers.onError({} as never));
    expect(result.current.state).toBe('failed');
  });
});
