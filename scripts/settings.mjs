// Build-time settings: each comes from the environment variable of the same name.
import { readFileSync } from 'node:fs';

export const DEFAULTS = JSON.parse(readFileSync(new URL('../src/core/settings-defaults.json', import.meta.url), 'utf8'));

export function settingsFromEnv(env = process.env) {
  const out = {};
  for (const [name, def] of Object.entries(DEFAULTS)) {
    const raw = env[name];
    if (raw === undefined) {
      out[name] = def;
    } else if (typeof def === 'boolean') {
      out[name] = /^(1|true|yes|on)$/i.test(raw.trim());
    } else if (typeof def === 'number') {
      const n = Number(raw);
      if (!isFinite(n)) throw new Error(`${name} must be a number, got "${raw}"`);
      out[name] = n;
    } else if (Array.isArray(def)) {
      out[name] = raw.split(',').map((s) => s.trim()).filter(Boolean);
    } else {
      out[name] = raw.trim();
    }
  }
  return checkSettings(out);
}

/** Refuses settings the system cannot run with; answers them unchanged otherwise. */
export function checkSettings(settings) {
  const pin = settings.ADULT_PIN_DEFAULT;
  if (typeof pin !== 'string' || !/^[0-9]{4}$/.test(pin)) {
    throw new Error(`ADULT_PIN_DEFAULT must be four digits, got "${pin}"`);
  }
  return settings;
}
