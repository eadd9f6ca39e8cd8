import { touchTarget } from './absolute_sides';

describe('touchTarget', () => {
  it.each([
    // drawn width, drawn height, inset, padding x, padding y, margin x, margin y
    [35, 35, 0, 6.5, 6.5, -6.5, -6.5],
    [26, 26, 4, 15, 15, -11, -11],
    [38, 84, 0, 5, 0, -5, -0],
    [40, 20, 0, 4, 14, -4, -14],
    [48, 48, 0, 0, 0, -0, -0],
    [60, 56, 0, 0, 0, -0, -0],
  ])(
    'grows a %s x %s box (inset %s) to 48 dp without moving it',
    (width, height, inset, px, py, mx, my) => {
      const style = touchTarget(width, height, inset);
      expect(style).toMatchObject({
        paddingHorizontal: px,
        paddingVertical: py,
        marginHorizontal: mx,
        marginVertical: my,
      });
      // The pressable's outer box is at least 48 each way; its place in the layout is the drawn box.
      const content = (side: number) => side - 2 * inset;
      expect(content(width) + 2 * px).toBeGreaterThanOrEqual(48);
      expect(content(height) + 2 * py).toBeGreaterThanOrEqual(48);
      expect(content(width) + 2 * px + 2 * mx).toBe(width);
    },
  );
});
