/*
 * Passes raw settings objects straight to `parseAppConfig`, so the cached result of `appConfig()`
 * plays no part. Each case checks the parsed value, and the cases for the demo centre and the
 * country code also count warnings, because a setting that is absent must fall back silently while
 * a malformed one must say so once. Both groups silence `console.warn` with a fresh spy per test,
 * which keeps the counts separate.
 */
import { parseAppConfig } from './appConfig';

/**
 * Holds the three keys without which `firebase` parses to null; cases spread it to add an optional
 * key or blank a required one.
 */
const firebase = { apiKey: 'key', projectId: 'plasma-project', appId: 'app' };

describe('the demo centre', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // Spaces around either number, a plus sign and a missing leading digit are allowed, and the
  // limits are inclusive: `Math.abs(-180) <= 180` holds.
  it.each([
    ['31.5204,74.3587', { latitude: 31.5204, longitude: 74.3587 }],
    [' -33.8688 , 151.2093 ', { latitude: -33.8688, longitude: 151.2093 }],
    ['+90,-180', { latitude: 90, longitude: -180 }],
    ['0,.5', { latitude: 0, longitude: 0.5 }],
  ])('takes %j', (text, center) => {
    expect(parseAppConfig({ demoCenter: text }).demoCenter).toEqual(center);
    expect(warn).not.toHaveBeenCalled();
  });

  // `Number` would read "1e1" as 10 and "0x10" as 16, so the pattern has to refuse them first.
  // "90.0001,0" passes the pattern and fails on range.
  it.each([
    'Lahore',
    '31.5204',
    '31.5204;74.3587',
    '31.5204,74.3587,10',
    '90.0001,0',
    '0,-180.5',
    'NaN,1',
    'Infinity,0',
    '1e1,2',
    '0x10,5',
    ',',
    42,
    { latitude: 1, longitude: 2 },
  ])('ignores %j with a warning', (value) => {
    expect(parseAppConfig({ demoCenter: value }).demoCenter).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('is off, silently, when not given', () => {
    expect(parseAppConfig({}).demoCenter).toBeNull();
    expect(parseAppConfig(undefined).demoCenter).toBeNull();
    expect(warn).not.toHaveBeenCalled();
  });

  it('is off in a build configured for Firebase, with a warning', () => {
    const config = parseAppConfig({ firebase, demoCenter: '31.5204,74.3587' });
    expect(config.firebase).not.toBeNull();
    expect(config.demoCenter).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // The blank `appId` trims to nothing, so `firebase` is null and the demo centre is parsed.
  it('stays on when the Firebase settings are incomplete (the app runs on its own store)', () => {
    const config = parseAppConfig({
      firebase: { ...firebase, appId: ' ' },
      demoCenter: '31.5204,74.3587',
    });
    expect(config.firebase).toBeNull();
    expect(config.demoCenter).toEqual({ latitude: 31.5204, longitude: 74.3587 });
  });
});

describe('the settings of number verification and App Check', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  // The last column counts warnings: blank text means not set, whereas "+12345" has one digit too
  // many and warns.
  it.each([
    [undefined, '+92', 0],
    ['  ', '+92', 0],
    [' +44 ', '+44', 0],
    ['+1', '+1', 0],
    ['92', '+92', 1],
    ['+0', '+92', 1],
    ['+12345', '+92', 1],
    ['+9a', '+92', 1],
  ])('country code %j gives %j', (value, code, warnings) => {
    expect(parseAppConfig({ phoneCountryCode: value }).phoneCountryCode).toBe(code);
    expect(warn).toHaveBeenCalledTimes(warnings);
  });

  // `authDomain` is optional, so a valid project without it still yields no page.
  it.each([
    ['no project', {}, null],
    ['a project without a domain', { firebase }, null],
    [
      'the project domain',
      { firebase: { ...firebase, authDomain: 'plasma-project.firebaseapp.com' } },
      'https://plasma-project.firebaseapp.com/verify-number',
    ],
    [
      'a page set for it, before the domain',
      {
        firebase: { ...firebase, authDomain: 'plasma-project.firebaseapp.com' },
        verifyPageUrl: ' http://127.0.0.1:8081/verify-number ',
      },
      'http://127.0.0.1:8081/verify-number',
    ],
  ])('the verification page with %s', (_case, extra, page) => {
    expect(parseAppConfig(extra).verifyPageUrl).toBe(page);
  });

  it.each([
    ['nothing set', { firebase }, null],
    ['a site key', { firebase, appCheckSiteKey: 'site' }, { siteKey: 'site', debugToken: null }],
    [
      'a debug token',
      { firebase, appCheckDebugToken: ' dbg ' },
      { siteKey: null, debugToken: 'dbg' },
    ],
    ['a site key but no project', { appCheckSiteKey: 'site' }, null],
  ])('App Check with %s', (_case, extra, appCheck) => {
    expect(parseAppConfig(extra).appCheck).toEqual(appCheck);
  });
});
