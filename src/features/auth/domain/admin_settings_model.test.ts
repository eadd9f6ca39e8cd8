/*
 * Checks that the admin settings parser tests the kind of a member even when its value is then
 * thrown away, and that the demo switch is what survives. One realistic payload, the fixture, is
 * the base; withValues swaps single groups in it, so a case differs from a valid payload in one
 * place. The last two tests hand the parser and the fixture to shared helpers.
 */
import { JsonKindError } from '@/core/network/json_fields';

import { checkParserProperties, checkWrongKindsRefused } from '../../../../test/json_properties';
import { AdminSettingsModel } from './admin_settings_model';

const image = { id: 3, name: 'logo', size: 1200, created_at: '2024-05-01T10:00:00Z' };
const fixture = {
  id: 1,
  values: {
    mail: null,
    email: { mail_host: 'smtp.test', mail_password: 'x' },
    general: {
      site_name: 'TOV',
      light_logo_image: image,
      default_language: { id: 1, locale: 'ar', is_rtl: 1 },
      default_currency: { id: 2, code: 'SYP', symbol: 'SYP', exchange_rate: 1 },
    },
    firebase: { service_json: { type: 'service_account' }, firebase_app_id: 'app' },
    readings: { status: '1', home_page: 4 },
    activation: { demo_mode: '0', platform_fees: 2 },
    appearance: { primary_color: '#000', preloader_image: {} },
    maintenance: { content: 'Back soon', maintenance_mode: '0' },
    social_login: { apple: { client_id: 'a' }, google: { client_id: 'g' } },
    google_reCaptcha: { status: '0' },
    app_setting: { logo_image: null },
  },
};

/**
 * The merge is shallow: a patched group replaces the whole group from the fixture, so members left
 * out of the patch are absent, not inherited.
 */
const withValues = (patch: Record<string, unknown>) => ({
  values: { ...fixture.values, ...patch },
});
const demoOf = (demo: unknown) =>
  AdminSettingsModel.fromJson(withValues({ activation: { demo_mode: demo } })).values?.activation;

describe('AdminSettingsModel.fromJson', () => {
  it('gives a model without values when "values" is absent; demo mode is off', () => {
    const model = AdminSettingsModel.fromJson({ id: 1 });
    expect(model.values).toBeUndefined();
    expect(model.values?.activation?.isDemoMode ?? false).toBe(false);
  });

  // The text is kept as sent, capitals included, and on or off is decided from it later: true is
  // stored as 'true', while 'yes' is stored but does not switch demo mode on.
  it.each([
    [1, '1', true],
    ['1', '1', true],
    [true, 'true', true],
    ['TrUe', 'TrUe', true],
    [0, '0', false],
    ['0', '0', false],
    ['yes', 'yes', false],
  ])('keeps demo_mode %j as %j (on: %s)', (raw, text, on) => {
    const activation = demoOf(raw);
    expect(activation?.demoMode).toBe(text);
    expect(activation?.isDemoMode).toBe(on);
  });

  // None of these members is kept in the model, yet a wrong kind in one fails the whole parse. The
  // last row's key is literally "undefined", which the parser reads as an ordinary member name.
  it.each([
    ['maintenance_mode 1.5', { maintenance: { maintenance_mode: 1.5 } }],
    ['maintenance_mode true', { maintenance: { maintenance_mode: true } }],
    ['a number as the maintenance content', { maintenance: { maintenance_mode: 1, content: 5 } }],
    ['exchange_rate 1.5', { general: { default_currency: { exchange_rate: 1.5 } } }],
    ['a number as the google client_id', { social_login: { google: { client_id: 5 } } }],
    ['a number as the apple client_id', { social_login: { apple: { client_id: 5 } } }],
    ['a number as created_at', { general: { light_logo_image: { created_at: 5 } } }],
    ['a number as "undefined"', { undefined: 5 }],
  ])('refuses %s', (_name, patch) => {
    expect(() => AdminSettingsModel.fromJson(withValues(patch))).toThrow(JsonKindError);
  });

  it.each([1, 0, '1'])('accepts the maintenance switch %j', (mode) => {
    const json = withValues({ maintenance: { maintenance_mode: mode, content: 'Back soon' } });
    expect(() => AdminSettingsModel.fromJson(json)).not.toThrow();
  });

  // created_at has to be text, but its content is not judged, so 'not a date' passes while the
  // number 5 above does not.
  it.each(['2024-05-01 10:00:00', 'not a date'])('accepts created_at %j', (createdAt) => {
    const json = withValues({ general: { light_logo_image: { ...image, created_at: createdAt } } });
    expect(() => AdminSettingsModel.fromJson(json)).not.toThrow();
  });

  it('keeps no credential-like member', () => {
    // Serialising the model exposes whatever it still holds; the three patterns come from the
    // email, firebase and maintenance groups of the fixture.
    const text = JSON.stringify(AdminSettingsModel.fromJson(fixture));
    expect(text).not.toMatch(/smtp|service_account|Back soon/);
  });

  it('never fails with anything but a kind error', () => {
    checkParserProperties((json) => AdminSettingsModel.fromJson(json), fixture);
  });

  it('refuses a wrong kind in any tested member', () => {
    // Each row gives a path and the kind expected there, including members the fixture leaves out,
    // such as mail_from_address.
    checkWrongKindsRefused((json) => AdminSettingsModel.fromJson(json), fixture, [
      [['id'], 'int'],
      [['values'], 'object'],
      [['values', 'email', 'mail_from_address'], 'text'],
      [['values', 'general', 'light_logo_image_id'], 'text'],
      [['values', 'general', 'light_logo_image', 'size'], 'int'],
      [['values', 'general', 'default_language', 'is_rtl'], 'int'],
      [['values', 'general', 'default_currency', 'symbol'], 'text'],
      [['values', 'firebase', 'service_json', 'private_key'], 'text'],
      [['values', 'readings', 'status'], 'text'],
      [['values', 'activation'], 'object'],
      [['values', 'appearance', 'sidebar_gradient_color_2'], 'text'],
      [['values', 'maintenance', 'content'], 'text'],
      [['values', 'google_reCaptcha', 'site_key'], 'text'],
      [['values', 'app_setting'], 'object'],
    ]);
  });
});
