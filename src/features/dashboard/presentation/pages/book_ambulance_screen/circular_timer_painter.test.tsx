/*
 * Checks how the countdown ring turns progress into a stroke offset, where 0 shows the whole ring,
 * and that zero progress renders no arc at all. The queries include hidden elements because the
 * ring is hidden from accessibility.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { CircularTimerPainter } from './circular_timer_painter';

describe('CircularTimerPainter', () => {
  it('draws the full ring at 03:00', async () => {
    await render(<CircularTimerPainter progress={1} />);
    expect(
      Number(
        screen.getByTestId('circular-timer-arc', { includeHiddenElements: true }).props
          .strokeDashoffset,
      ),
    ).toBeCloseTo(0);
  });

  it('draws half the ring half way', async () => {
    await render(<CircularTimerPainter progress={0.5} />);
    const arc = screen.getByTestId('circular-timer-arc', { includeHiddenElements: true });
    // 70 is half of the ring size of 140, so the expected offset is about 219.9.
    const circumference = 2 * Math.PI * 70;
    expect(Number(arc.props.strokeDashoffset)).toBeCloseTo(circumference / 2);
  });

  it('draws no arc at 00:00', async () => {
    await render(<CircularTimerPainter progress={0} />);
    expect(screen.queryByTestId('circular-timer-arc', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('circular-timer', { includeHiddenElements: true })).toBeTruthy();
  });
});
