import { parseAppConfig } from './appConfig';

const firebase = { apiKey: 'key', projectId: 'plasma-project', appId: 'app' };

describe('the demo centre', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  it.each([
    ['31.5204,74.3587', { latitude: 31.5204, longitude: 74.3587 }],
    [' -33.8688 , 151.2093 ', { latitude: -33.8688, longitude: 151.2093 }],
    ['+90,-180', { latitude: 90, longitude: -180 }],
    ['0,.5', { latitude: 0, longitude: 0.5 }],
  ])('takes %j', (text, center) => {
    expect(parseAppConfig({ demoCenter: text }).demoCenter).toEqual(center);
    expect(warn).not.toHaveBeenCalled();
  });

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

  it('stays on when the Firebase settings are incomplete (the app runs on its own store)', () => {
    const config = parseAppConfig({
      firebase: { ...firebase, appId: ' ' },
      demoCenter: '31.5204,74.3587',
    });
    expect(config.firebase).toBeNull();
    expect(config.demoCenter).toEqual({ latitude: 31.5204, longitude: 74.3587 });
  });
});
