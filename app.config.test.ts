// The build-time check of the Firebase settings, in app.config.ts: a project named only in part
// must stop the build rather than quietly run on the embedded store.
import buildConfig, { firebaseEnvironment } from './app.config';

const complete = {
  FIREBASE_API_KEY: 'key',
  FIREBASE_AUTH_DOMAIN: 'plasma.example',
  FIREBASE_PROJECT_ID: 'demo-plasma',
  FIREBASE_STORAGE_BUCKET: 'bucket',
  FIREBASE_MESSAGING_SENDER_ID: '1234',
  FIREBASE_APP_ID: 'app',
};

describe('the Firebase settings of a build', () => {
  it.each<[string, Record<string, string | undefined>, object]>([
    ['none: the embedded store', {}, {}],
    ['only blanks count as none', { FIREBASE_API_KEY: '  ', FIREBASE_APP_ID: '' }, {}],
    ['other variables are not Firebase settings', { FIRESTORE_EMULATOR_HOST: 'x:1' }, {}],
    [
      'every one, trimmed',
      { ...complete, FIREBASE_PROJECT_ID: ' demo-plasma ' },
      {
        apiKey: 'key',
        authDomain: 'plasma.example',
        projectId: 'demo-plasma',
        storageBucket: 'bucket',
        messagingSenderId: '1234',
        appId: 'app',
      },
    ],
    [
      'the three the SDK needs, without the optional ones',
      { FIREBASE_API_KEY: 'key', FIREBASE_PROJECT_ID: 'demo-plasma', FIREBASE_APP_ID: 'app' },
      { apiKey: 'key', projectId: 'demo-plasma', appId: 'app' },
    ],
  ])('%s', (_case, env, expected) => {
    expect(firebaseEnvironment(env)).toEqual(expected);
  });

  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['only the project id', { FIREBASE_PROJECT_ID: 'demo-plasma' }, ['API_KEY', 'APP_ID']],
    ['only an optional one', { FIREBASE_AUTH_DOMAIN: 'x' }, ['API_KEY', 'PROJECT_ID', 'APP_ID']],
    ['all but the app id', { ...complete, FIREBASE_APP_ID: undefined }, ['APP_ID']],
    ['the api key left blank', { ...complete, FIREBASE_API_KEY: ' ' }, ['API_KEY']],
  ])('stops on %s, naming each missing variable', (_case, env, missing) => {
    let message = '';
    try {
      firebaseEnvironment(env);
    } catch (error) {
      message = (error as Error).message;
    }
    const named = message.match(/but (.*) (?:is|are) missing/)?.[1];
    expect(named).toBe(missing.map((name) => `FIREBASE_${name}`).join(', '));
  });

  it('is checked when the build reads its configuration', () => {
    const saved = process.env;
    process.env = { ...saved, FIREBASE_API_KEY: 'key' };
    for (const name of Object.keys(complete))
      if (name !== 'FIREBASE_API_KEY') delete process.env[name];
    try {
      expect(() => buildConfig({ config: {} } as Parameters<typeof buildConfig>[0])).toThrow(
        /FIREBASE_PROJECT_ID, FIREBASE_APP_ID are missing/,
      );
    } finally {
      process.env = saved;
    }
  });
});
