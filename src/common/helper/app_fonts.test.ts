/*
 * Guards the text table as a whole: its size, no empty entry, and exactly which texts occur twice.
 */
import { appFonts } from './app_fonts';

describe('appFonts', () => {
  it('holds 114 non-empty English texts, two of them twice as separate entries', () => {
    const texts = Object.values(appFonts) as unknown[];
    expect(texts).toHaveLength(114);
    expect(texts.every((text) => typeof text === 'string' && text.length > 0)).toBe(true);
    // `indexOf` finds the first position, so only later copies pass the filter.
    const repeated = texts.filter((text, i) => texts.indexOf(text) !== i);
    expect(repeated).toEqual(['Skip', 'For example, a 150/210 cm wardrobe and five boxes with']);
  });
});
