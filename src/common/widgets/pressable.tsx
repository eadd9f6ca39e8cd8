import { forwardRef, memo, type Ref, useCallback, useMemo, useRef } from 'react';
import {
  // eslint-disable-next-line no-restricted-imports -- the one place that wraps it
  Pressable as StatefulPressable,
  type PressableProps,
  StyleSheet,
  View,
} from 'react-native';
import usePressEvents from 'react-native-web/dist/modules/usePressEvents';

/**
 * The browser's Pressable keeps hover, focus and press flags in React state, so one tap renders
 * the control four times (focus in, press in, press out, and the old control's blur) before its
 * press handler runs. Nothing here draws from those flags unless its style or children are
 * functions of them, so such a control keeps the stateful one and every other control only
 * forwards the events.
 */
const PlainPressable = memo(
  forwardRef(function PlainPressable(props: PressableProps, ref: Ref<View>) {
    const {
      children,
      delayLongPress,
      disabled,
      onLongPress,
      onPress,
      onPressIn,
      onPressMove,
      onPressOut,
      style,
      ...rest
    } = props;
    const web = rest as typeof rest & {
      onContextMenu?: (e: unknown) => void;
      onKeyDown?: (e: unknown) => void;
      tabIndex?: number;
    };
    const { onContextMenu, onKeyDown, tabIndex, ...viewProps } = web;
    const host = useRef<View | null>(null);
    const setRef = useCallback(
      (node: View | null) => {
        host.current = node;
        if (typeof ref === 'function') ref(node);
        else if (ref) ref.current = node;
      },
      [ref],
    );
    const config = useMemo(
      () => ({
        delayLongPress,
        disabled,
        onLongPress: onLongPress as ((e: unknown) => void) | null | undefined,
        onPress: onPress as ((e: unknown) => void) | null | undefined,
        onPressStart: onPressIn as ((e: unknown) => void) | null | undefined,
        onPressMove: onPressMove as ((e: unknown) => void) | null | undefined,
        onPressEnd: onPressOut as ((e: unknown) => void) | null | undefined,
      }),
      [delayLongPress, disabled, onLongPress, onPress, onPressIn, onPressMove, onPressOut],
    );
    const handlers = usePressEvents(host, config);
    const keyDown = useCallback(
      (e: unknown) => {
        handlers.onKeyDown?.(e);
        onKeyDown?.(e);
      },
      [handlers, onKeyDown],
    );
    const contextMenu = useCallback(
      (e: unknown) => {
        handlers.onContextMenu?.(e);
        onContextMenu?.(e);
      },
      [handlers, onContextMenu],
    );
    const hostProps = {
      ...viewProps,
      ...handlers,
      'aria-disabled': disabled ?? undefined,
      onKeyDown: keyDown,
      onContextMenu: contextMenu,
      tabIndex: tabIndex ?? (disabled ? -1 : 0),
    } as object;
    return (
      <View
        {...hostProps}
        ref={setRef}
        style={[
          disabled ? styles.disabled : styles.active,
          style as PressableProps['style'] & object,
        ]}
      >
        {children as React.ReactNode}
      </View>
    );
  }),
);

/** Roles that may say they are checked, or selected; other roles are not given those states. */
const checkable = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);
const selectable = new Set(['tab', 'option', 'row', 'gridcell', 'treeitem', 'columnheader']);

/**
 * The browser's views drop `accessibilityState`: a radio would not say it is checked, nor a
 * section that it is expanded. Its members become the ARIA attributes the views do write, each
 * only on a role that may carry it; whether a control is disabled stays with `disabled`.
 */
function withAriaState(props: PressableProps): PressableProps {
  const state = props.accessibilityState;
  if (!state) return props;
  const { accessibilityState: _dropped, ...rest } = props;
  const role = String(props.role ?? props.accessibilityRole ?? '');
  return {
    ...rest,
    'aria-checked': props['aria-checked'] ?? (checkable.has(role) ? state.checked : undefined),
    'aria-selected': props['aria-selected'] ?? (selectable.has(role) ? state.selected : undefined),
    'aria-expanded': props['aria-expanded'] ?? state.expanded ?? undefined,
    'aria-busy': props['aria-busy'] ?? state.busy ?? undefined,
  };
}

export const Pressable = forwardRef(function Pressable(given: PressableProps, ref: Ref<View>) {
  const props = withAriaState(given);
  const stateful =
    typeof props.style === 'function' ||
    typeof props.children === 'function' ||
    props.onHoverIn != null ||
    props.onHoverOut != null;
  return stateful ? (
    <StatefulPressable {...props} ref={ref} />
  ) : (
    <PlainPressable {...props} ref={ref} />
  );
});

const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  disabled: { pointerEvents: 'box-none' },
});
