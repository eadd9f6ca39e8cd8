const FEATURE_ON = new Set(['1', 'true', 'yes', 'active', 'enabled', 'on']);

/** The one rule for an on/off backend setting of any JSON kind; absent is off. */
export function isFeatureEnabled(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return FEATURE_ON.has(text.trim().toLowerCase());
}
