/*
 * Checks which state changes make a component that uses `useControllerStateExcept` render again,
 * and which state it then receives. The `mounted` helper draws a small form over a real bloc and
 * records the state of each render, so the tests count entries and read the last one.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Bloc } from '@/common/bloc';

import { useControllerStateExcept } from './use_controller_state';

interface FormState {
  readonly text: string;
  readonly focused: string | null;
  readonly hovered: boolean;
}

class FormController extends Bloc<object, FormState> {
  constructor() {
    super({ text: '', focused: null, hovered: false });
  }
  /**
   * Builds a new object on every call, so the hook cannot rely on identity and has to compare the
   * fields.
   */
  set(changes: Partial<FormState>): void {
    this.emit({ ...this.state, ...changes });
  }
}

async function mounted() {
  const controller = new FormController();
  const renders: FormState[] = [];
  function Form() {
    const state = useControllerStateExcept(controller, ['focused', 'hovered']);
    renders.push(state);
    return <Text testID="text">{state.text}</Text>;
  }
  await render(<Form />);
  return { controller, renders };
}

describe('useControllerStateExcept', () => {
  // The number is the count of extra renders. With two unseen steps, the second state is still
  // compared with the one last drawn, so the result is 0.
  it.each<[string, Partial<FormState>[], number]>([
    ['one unseen field', [{ focused: 'pickup' }], 0],
    ['two unseen fields, one after the other', [{ focused: 'pickup' }, { hovered: true }], 0],
    ['a drawn field', [{ text: 'Bab Touma' }], 1],
    ['a drawn and an unseen field together', [{ text: 'Bab', focused: 'pickup' }], 1],
  ])('renders again for %s only when a drawn field changed', async (_, steps, extra) => {
    const { controller, renders } = await mounted();
    const before = renders.length;
    // One `act` per step, so each state is settled before the next is emitted.
    for (const step of steps) await act(() => controller.set(step));
    expect(renders.length - before).toBe(extra);
  });

  it('draws the latest drawn values after skipped states', async () => {
    const { controller, renders } = await mounted();
    await act(() => controller.set({ focused: 'pickup' }));
    await act(() => controller.set({ text: 'Old City' }));
    expect(screen.getByTestId('text')).toHaveTextContent('Old City');
    // The state handed over is the controller's own, unseen fields included.
    expect(renders[renders.length - 1]).toEqual({
      text: 'Old City',
      focused: 'pickup',
      hovered: false,
    });
  });
});
