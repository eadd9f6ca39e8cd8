import { act, renderHook } from '@testing-library/react-native';

import { TabSelection, useTabSelected } from './tab_selection';

describe('TabSelection', () => {
  it('tells its listeners of a new tab only, and not after they leave', () => {
    const selection = new TabSelection(0);
    const heard: number[] = [];
    const leave = selection.subscribe(() => heard.push(selection.index));
    selection.select(0);
    selection.select(2);
    selection.select(2);
    leave();
    selection.select(1);
    expect(heard).toEqual([2]);
    expect(selection.index).toBe(1);
  });

  it('a listener leaving while others are told does not make them miss the change', () => {
    const selection = new TabSelection(0);
    const heard: string[] = [];
    const leaveFirst = selection.subscribe(() => {
      heard.push('first');
      leaveSecond();
    });
    const leaveSecond = selection.subscribe(() => heard.push('second'));
    selection.select(1);
    expect(heard).toEqual(['first', 'second']);
    leaveFirst();
  });
});

describe('useTabSelected', () => {
  it('re-renders a tab only when its own answer flips', async () => {
    const selection = new TabSelection(0);
    let renders = 0;
    const { result } = await renderHook(() => {
      renders += 1;
      return useTabSelected(selection, 1);
    });
    expect(result.current).toBe(false);
    await act(async () => selection.select(2));
    expect(renders).toBe(1);
    await act(async () => selection.select(1));
    expect(result.current).toBe(true);
    await act(async () => selection.select(3));
    expect(result.current).toBe(false);
    expect(renders).toBe(3);
  });
});
