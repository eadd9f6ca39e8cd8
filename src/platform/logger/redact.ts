/**
 * Strips secrets and personal data from a log line before it is written. The patterns are kept
 * broad on purpose: a false positive costs a log detail, a miss leaks a rider's data.
 */
const RULES: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9._~+/=|-]+/gi, '$1***'],
  [
    /("?(?:access_?token|accessToken|token|id_?token|idToken|fcm_token|auth|signature|secret|password|otp|code|channel_data|idempotency[-_]?key|payer_?id|payment_?id|ba_token)"?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,}&]+)/gi,
    '$1"***"',
  ],
  // "Access token 1|abc…", "token abc123…": a token-like word (one with a digit) after the word.
  [/\b((?:access[ _]?)?token\s+)(?=[A-Za-z0-9._~+/=|-]*\d)[A-Za-z0-9._~+/=|-]{6,}/gi, '$1***'],
  // One-time and ride codes after their words: "OTP 1234", "ride code is 4821".
  [/\b(otp|code|pin)(\s+(?:is\s+)?|\s*#\s*)(\d{3,8})\b/gi, '$1$2***'],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '***@***'],
  [
    /("?(?:phone|mobile|mobile_number|phone_number|contact)"?\s*[:=]\s*)("[^"]*"|[^\s,}&]+)/gi,
    '$1"***"',
  ],
  [
    /("?(?:lat|lng|latitude|longitude|pickup_lat|pickup_lng|drop_lat|drop_lng)"?\s*[:=]\s*)("?-?\d+\.\d+"?)/gi,
    '$1"***"',
  ],
  // Positions written as "lat,lng".
  [/-?\d{1,3}\.\d{2,}\s*,\s*-?\d{1,3}\.\d{2,}/g, '***,***'],
  [/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/gi, '***'],
  // Phone numbers of 8 digits or more, not a size ("2048576 bytes", "body of 12345678 characters").
  [/\+?\d(?:[\s-]?\d){7,}(?!\d|\s*(?:bytes?|B\b|KB|MB|GB|characters|chars))/g, '***'],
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
