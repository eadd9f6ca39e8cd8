/*
 * Checks the row built from a place prediction: how a metre count turns into a label, and which
 * text ends up as title and subtitle when fields are absent.
 */
import { predictionRow } from './prediction_texts';

describe('predictionRow', () => {
  // The unit switches at exactly 1000. 1549 / 1000 is 1.549, which toFixed(1) rounds to 1.5.
  it.each([
    [850, '850m'],
    [999, '999m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [1549, '1.5km'],
  ])('%p metres read %p', (metres, label) => {
    expect(predictionRow({ description: 'x', distance_meters: metres }).distance).toBe(label);
  });

  it.each([
    [
      'the structured texts',
      { description: 'd', structured_formatting: { main_text: 'Main', secondary_text: 'Sub' } },
      { title: 'Main', subtitle: 'Sub', distance: undefined },
    ],
    [
      'the description alone',
      { description: 'Only' },
      { title: 'Only', subtitle: '', distance: undefined },
    ],
    ['nothing', {}, { title: '', subtitle: '', distance: undefined }],
  ])('reads %s', (_n, prediction, row) => {
    expect(predictionRow(prediction)).toEqual(row);
  });
});
