import { act, screen } from '@testing-library/react-native';

type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null } | null;

/**
 * Presses a control twice in one task, as a double tap delivers two presses before React has
 * drawn the first one's busy state. `fireEvent.press` cannot: each call waits for its own render.
 */
export async function pressTwiceAtOnce(testID: string): Promise<void> {
  const host = screen.getByTestId(testID) as unknown as { unstable_fiber: Fiber };
  // The press handler sits on the host view or on the component that rendered it.
  let fiber = host.unstable_fiber;
  while (fiber && typeof fiber.memoizedProps?.onPress !== 'function') fiber = fiber.return;
  const press = fiber?.memoizedProps?.onPress as ((event?: unknown) => void) | undefined;
  if (!press) throw new Error(`${testID} has no press handler`);
  await act(async () => {
    press({});
    press({});
  });
}
