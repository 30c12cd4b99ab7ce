/*
 * Turns build variables into typed settings and checks them against the defaults the application
 * itself carries. The build helper and the application each export a set of defaults, and the
 * tests hold the two equal. The last test leaves the build behind and checks that the run-time
 * configuration works out its registry addresses when they are read.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build's own helper is plain JavaScript
import { settingsFromEnv, DEFAULTS } from '../../scripts/settings.mjs';
import { createConfig, DEFAULT_SETTINGS } from '../../src/core/config';

describe('build-time settings', () => {
  it('take each value from the variable of the same name, typed like its default', () => {
    const s = settingsFromEnv({
      API_BASE: 'https://painel.example/api',
      USE_PANEL_LOGO: 'true',
      SEEK_STEP_SECONDS: '15',
      WEB_OLD_HOSTS: 'velho.example, outro.example',
      LIVE_PROXY: 'https://proxy.example',
      DREL_VPS_BACKUP: 'https://reserva.example/api',
    });
    expect(s.API_BASE).toBe('https://painel.example/api');
    expect(s.USE_PANEL_LOGO).toBe(true);
    expect(s.SEEK_STEP_SECONDS).toBe(15);
    // The list is split at commas and the space after each comma is dropped.
    expect(s.WEB_OLD_HOSTS).toEqual(['velho.example', 'outro.example']);
    expect(s.DREL_VPS_BACKUP).toBe('https://reserva.example/api');
    expect(s.APP_NAME).toBe('Vusk');
  });

  it('default to demonstration mode and the shipped values', () => {
    const s = settingsFromEnv({});
    expect(s).toEqual(DEFAULTS);
    // The same result is compared with both sets of defaults, so a setting changed in only one of
    // them fails here.
    expect(s).toEqual(DEFAULT_SETTINGS);
    expect(s.API_BASE).toBe('');
    expect(s.APP_VERSION).toBe('1.0.8');
    expect(s.SEEK_STEP_SECONDS).toBe(10);
    expect(s.USE_PANEL_LOGO).toBe(false);
  });

  it('refuse a number setting that is not a number', () => {
    expect(() => settingsFromEnv({ SEEK_STEP_SECONDS: 'dez' })).toThrow(/SEEK_STEP_SECONDS/);
  });

  // The spaced value has four digits but is longer than four characters, and the last one consists
  // of Unicode digits outside 0 to 9, so neither counting digits nor a Unicode-wide digit test
  // would do.
  it.each(['123', '12345', '12a4', '', ' 7 3 9 1', '٣٤٥٦'])('refuse a default PIN of %j: four digits only', (pin) => {
    expect(() => settingsFromEnv({ ADULT_PIN_DEFAULT: pin })).toThrow(/ADULT_PIN_DEFAULT/);
  });

  it('take another default PIN of four digits', () => {
    // The PIN has to stay text: as a number 0420 would lose its leading zero.
    expect(settingsFromEnv({ ADULT_PIN_DEFAULT: '0420' }).ADULT_PIN_DEFAULT).toBe('0420');
    expect(DEFAULTS.ADULT_PIN_DEFAULT).toBe('7391');
  });

  it('registry getters follow the active base on every read', () => {
    // The resolver function closes over this variable, so reassigning it moves the base under a
    // configuration that already exists. Addresses built once in createConfig would still name the
    // first host.
    let base = 'https://a.example';
    const config = createConfig(DEFAULT_SETTINGS, (p) => base + '/' + p);
    expect(config.DREL_RESOLVER_PROVEDOR_URL).toBe('https://a.example/resolver-provedor');
    base = 'https://b.example';
    expect(config.DREL_REGISTRAR_LOGIN_URL).toBe('https://b.example/registrar-login');
  });
});
