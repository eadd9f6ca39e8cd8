/*
 * Checks the bubble marker's size choice, its text cutting and its rendered text, the last by
 * searching the serialised tree.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { BubbleMarker, bubbleSize, fitText } from './bubble_marker';

describe('bubble marker', () => {
  it.each([
    ['a label', 'Pickup Location', { width: 184, height: 96 }],
    ['a label of spaces', '   ', { width: 64, height: 64 }],
    ['no label', undefined, { width: 64, height: 64 }],
  ])('is sized for %s', (_name, label, size) => {
    expect(bubbleSize({ kind: 'bubble', color: '#2F80ED', label })).toEqual(size);
  });

  it('cuts a long label with an ellipsis and keeps a short one', () => {
    expect(fitText('Home', 16, true)).toBe('Home');
    // At size 16 in bold a glyph is estimated at 9.6 wide, so 138 / 9.6 allows 14 characters: 13
    // of the text plus the ellipsis. The test's bound of 40 is much looser than that.
    const cut = fitText('Umayyad Mosque, Old City of Damascus, Syria', 16, true);
    expect(cut.endsWith('…')).toBe(true);
    expect(cut.length).toBeLessThan(40);
  });

  it('draws the label and the arrival subtitle', async () => {
    await render(
      <BubbleMarker
        icon={{ kind: 'bubble', color: '#319E4D', label: 'Destination', subtitle: '4:35 PM' }}
      />,
    );
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain('"Destination"');
    expect(drawn).toContain('"4:35 PM"');
  });
});
