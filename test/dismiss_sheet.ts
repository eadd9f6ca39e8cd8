import { act, screen } from '@testing-library/react-native';

/**
 * Does what a rider does to get rid of the sheet named `label`: a tap on the dimmed area beside
 * it, then the system back action (which reaches an open modal as its close request). The caller
 * checks whether the sheet is still there.
 */
export async function tryToDismissSheet(label: string): Promise<void> {
  const modal = screen.getByLabelText(label);
  const barrier = screen.queryByTestId('modal-barrier');
  if (barrier) await act(async () => (barrier.props as { onPress: () => void }).onPress());
  await act(async () => (modal.props as { onRequestClose: () => void }).onRequestClose());
}
