import { isolatedLtr } from './driver_widgets';

const LRI = '\u2066';
const PDI = '\u2069';
const LRM = '\u200E';

describe('isolatedLtr', () => {
  it.each([
    // The Arabic symbol would pull the digits into its own run without the mark.
    ['ل.س1500/day', `${LRI}ل.س${LRM}1500/day${PDI}`],
    ['ل.س١٥٠٠/يوم', `${LRI}ل.س${LRM}١٥٠٠/يوم${PDI}`],
    // A symbol after the amount, or a Latin one, needs no mark.
    ['1500ل.س/day', `${LRI}1500ل.س/day${PDI}`],
    ['$1500/day', `${LRI}$1500/day${PDI}`],
    ['', `${LRI}${PDI}`],
  ])('%p reads in order as %p', (text, shown) => {
    expect(isolatedLtr(text)).toBe(shown);
  });
});
