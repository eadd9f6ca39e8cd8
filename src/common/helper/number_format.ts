/**
 * A decimal written as "#,##0.##": thousands grouped with ",", "." before at most two decimals,
 * none when the value is whole. Rounds half away from zero, as the backend's own receipts do.
 */
export function formatDecimal(value: number, maxDecimals = 2): string {
  if (!Number.isFinite(value)) return '0';
  const factor = 10 ** maxDecimals;
  const rounded = Math.sign(value) * Math.round(Math.abs(value) * factor);
  const negative = rounded < 0;
  const whole = Math.floor(Math.abs(rounded) / factor);
  const fraction = Math.abs(rounded) % factor;
  const grouped = String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const decimals =
    fraction === 0 ? '' : `.${String(fraction).padStart(maxDecimals, '0').replace(/0+$/, '')}`;
  return `${negative ? '-' : ''}${grouped}${decimals}`;
}

/** A number from a JSON value: numbers as they are, text read as a decimal, anything else none. */
export function decimalOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '' || !/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}
