/**
 * Values are unknown because their types follow the JSON defaults.
 */
export const DEFAULTS: Record<string, unknown>;
export function settingsFromEnv(env?: Record<string, string | undefined>): Record<string, unknown>;
