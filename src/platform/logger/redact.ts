/**
 * Strips secrets and personal data from a log line before it is written. The patterns are kept
 * broad on purpose: a false positive costs a log detail, a miss leaks a rider's data.
 */
const RULES: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=|-]+/gi, '$1***'],
  [
    /("?(?:access_?token|accessToken|token|id_?token|idToken|fcm_token|auth|signature|secret|password|otp|code|channel_data)"?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}&]+)/gi,
    '$1"***"',
  ],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '***@***'],
  [
    /("?(?:phone|mobile|mobile_number|phone_number|contact)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi,
    '$1"***"',
  ],
  [/\+?\d[\d\s-]{7,}\d/g, '***'],
  [
    /("?(?:lat|lng|latitude|longitude|pickup_lat|pickup_lng|drop_lat|drop_lng)"?\s*[:=]\s*)("?-?\d+\.\d+"?)/gi,
    '$1"***"',
  ],
  [/-?\d{1,3}\.\d{4,},\s*-?\d{1,3}\.\d{4,}/g, '***,***'],
  [/\b[A-Za-z0-9_-]{24,}\.[A-Za-z0-9_-]{10,}\.[A-Za-z0-9_-]{10,}\b/g, '***'],
  [/\b[a-f0-9]{64}\b/gi, '***'],
];

export function redact(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}

export function stringify(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
