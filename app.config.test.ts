/**
 * The build configuration, checked the way the Expo CLI uses it: the config function over every
 * combination of settings, the CLI's introspection (every config plugin applied) over the same
 * cases, the native projects that `expo prebuild` generates from it, and the EAS build profiles.
 * And the build-time check of the Firebase settings: a project named only in part must stop the
 * build rather than quietly run on the embedded store.
 *
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import buildConfig, {
  appConfig,
  BRAND_BACKGROUND,
  type BuildEnv,
  firebaseEnvironment,
  LOCATION_RATIONALE,
} from './app.config';
import { Colors } from './src/UI/theme';

/**
 * Resolves with stdout and stderr once the child exits, and rejects on a non-zero exit code, so a
 * failing CLI run fails whatever awaits it. No shell is involved: arguments reach the CLI exactly
 * as listed.
 */
const run = promisify(execFile);
const expoCli = path.join(__dirname, 'node_modules', '.bin', 'expo');

/** Every setting app.config.ts reads. */
const SETTINGS = [
  'FIREBASE_API_KEY',
  'FIREBASE_AUTH_DOMAIN',
  'FIREBASE_PROJECT_ID',
  'FIREBASE_STORAGE_BUCKET',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_APP_ID',
  'FIRESTORE_EMULATOR_HOST',
  'GOOGLE_MAPS_API_KEY',
  'MAP_TILE_URL',
  'DEMO_CENTER',
  'EAS_PROJECT_ID',
] as const;

/**
 * Has no blanks around it, so the padded copy in EVERY_SETTING must come out equal to it after
 * trimming.
 */
const MAPS_KEY = 'maps-key-of-the-tests';

/**
 * The maps key is padded with blanks on purpose: the config, Info.plist and manifest must all
 * carry the trimmed value.
 */
const EVERY_SETTING: BuildEnv = {
  FIREBASE_API_KEY: 'api-key',
  FIREBASE_AUTH_DOMAIN: 'demo-plasma.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'demo-plasma',
  FIREBASE_STORAGE_BUCKET: 'demo-plasma.appspot.com',
  FIREBASE_MESSAGING_SENDER_ID: '1234',
  FIREBASE_APP_ID: '1:1234:web:abcd',
  FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
  GOOGLE_MAPS_API_KEY: ` ${MAPS_KEY} `,
  MAP_TILE_URL: 'none',
  DEMO_CENTER: '31.5204,74.3587',
  EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
};

/**
 * Two spaces rather than an empty string, so a check for emptiness without a trim would let these
 * through.
 */
const blank = Object.fromEntries(SETTINGS.map((name) => [name, '  ']));
/**
 * The member stays present with the value undefined, unlike a missing one. Node leaves undefined
 * entries out of a child's environment, so the CLI sees the variable as unset.
 */
const withoutMapsKey = { ...EVERY_SETTING, GOOGLE_MAPS_API_KEY: undefined };

/**
 * Used both for direct calls and for CLI runs. The names are the keys of the results map below, so
 * they must stay unique. Each case gives either no Firebase setting or all of them, because
 * firebaseEnvironment throws on a set that lacks a required one.
 */
const CASES: [string, BuildEnv][] = [
  ['no settings', {}],
  ['every setting blank', blank],
  ['only the maps key', { GOOGLE_MAPS_API_KEY: MAPS_KEY }],
  ['every setting but the maps key', withoutMapsKey],
  ['every setting', EVERY_SETTING],
];

/** The CLI's environment: offline, with only the case's settings (not the shell's). */
function cliEnv(settings: BuildEnv): NodeJS.ProcessEnv {
  // A copy, so the deletions below leave the environment of the test process itself alone.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Must come before the case's settings are spread in at the end; otherwise a key exported in the
  // developer's shell would show up in a case that expects none.
  for (const name of SETTINGS) delete env[name];
  // The CLI crashes on an EXPO_* variable that is set but empty.
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_') && env[name] === '') delete env[name];
  }
  return { ...env, ...settings };
}

/**
 * Restates the blank rule of app.config.ts instead of importing it, so expected values do not come
 * from the code under test: '  ' gives undefined, ' 1234 ' gives '1234'.
 */
function trimmed(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** What the app reads from `extra` for these settings (unset ones left out, as in JSON). */
function expectedExtra(env: BuildEnv) {
  const projectId = trimmed(env.EAS_PROJECT_ID);
  // The round trip through JSON drops members that are undefined. With no settings the result is {
  // firebase: {} }: the firebase object stays, though empty, just as firebaseEnvironment returns
  // an empty object.
  return JSON.parse(
    JSON.stringify({
      firebase: {
        apiKey: trimmed(env.FIREBASE_API_KEY),
        authDomain: trimmed(env.FIREBASE_AUTH_DOMAIN),
        projectId: trimmed(env.FIREBASE_PROJECT_ID),
        storageBucket: trimmed(env.FIREBASE_STORAGE_BUCKET),
        messagingSenderId: trimmed(env.FIREBASE_MESSAGING_SENDER_ID),
        appId: trimmed(env.FIREBASE_APP_ID),
      },
      firestoreEmulatorHost: trimmed(env.FIRESTORE_EMULATOR_HOST),
      mapTileUrl: trimmed(env.MAP_TILE_URL),
      demoCenter: trimmed(env.DEMO_CENTER),
      ...(projectId ? { eas: { projectId } } : {}),
    }),
  );
}

/** Paths of object members that hold `undefined`: config plugins read them as present. */
function undefinedMembers(value: unknown, at = ''): string[] {
  // Ends the recursion at primitives and null. Arrays are objects too, so they are walked with
  // their indexes as keys.
  if (typeof value !== 'object' || value === null) return [];
  // The prefix grows by one key and a dot per level: { ios: { config: { googleMapsApiKey:
  // undefined } } } gives ['ios.config.googleMapsApiKey'].
  return Object.entries(value).flatMap(([key, member]) =>
    member === undefined ? [`${at}${key}`] : undefinedMembers(member, `${at}${key}.`),
  );
}

describe('the config function', () => {
  it.each(CASES)('with %s gives native sections free of unset members', (_name, env) => {
    const config = appConfig(env);
    expect(undefinedMembers({ ios: config.ios, android: config.android })).toEqual([]);
    expect(config.ios?.config?.usesNonExemptEncryption).toBe(false);
    // Covers both outcomes: without a key, trimmed gives undefined and the member must be missing.
    // Its presence as undefined would already have failed the check of undefinedMembers above.
    expect(config.ios?.config?.googleMapsApiKey).toBe(trimmed(env.GOOGLE_MAPS_API_KEY));
    expect(config.android?.config?.googleMaps?.apiKey).toBe(trimmed(env.GOOGLE_MAPS_API_KEY));
    // Compared after a JSON round trip, the form in which the CLI's output is compared further
    // down.
    expect(JSON.parse(JSON.stringify(config.extra))).toEqual(expectedExtra(env));
  });

  it('keeps what the base configuration of the CLI gives, under its own values', () => {
    // The name is set by appConfig and must win over the base, while the top-level description is
    // not set there (only web.description is) and must survive. Both depend on the base being
    // spread first.
    const config = appConfig({}, { name: 'base', description: 'from app.json' });
    expect(config.name).toBe('Plasma Connect');
    expect(config.description).toBe('from app.json');
  });

  it("paints the native splash and the launcher icon's backdrop as the app's splash", () => {
    // The config repeats the colour as a literal, since its loader resolves no imports of the
    // app's own TypeScript. This comparison is what keeps the two in step when the theme changes.
    expect(BRAND_BACKGROUND).toBe(Colors.accentDark);
  });
});

/**
 * Describes just the parts of the CLI's JSON that the tests read. The parsed output is cast to it
 * without a check, so a changed shape shows up as a failing expectation, not as a type error.
 */
interface Introspected {
  ios: { infoPlist: Record<string, unknown> };
  extra: unknown;
  _internal: { modResults: { android: { manifest: AndroidConfig.Manifest.AndroidManifest } } };
}

describe('`expo config --type introspect`', () => {
  const results = new Map<string, Promise<Introspected>>();
  // Starts the runs without waiting for them: the hook returns at once, and each test below awaits
  // the promise of its own case.
  beforeAll(() => {
    // All at once: each is a CLI start of about a second.
    for (const [name, env] of CASES) {
      // The output buffer is raised because Node stops a child whose output exceeds the default
      // limit, and the introspected config is printed as one large JSON document.
      results.set(
        name,
        run(expoCli, ['config', '--type', 'introspect', '--json'], {
          cwd: __dirname,
          env: cliEnv(env),
          maxBuffer: 64 * 1024 * 1024,
        }).then(({ stdout }) => JSON.parse(stdout) as Introspected),
      );
    }
  });

  it.each(CASES)('with %s applies every config plugin', async (name, env) => {
    // The entry is there because the hook filled the map from the same CASES that name these
    // tests.
    const config = await results.get(name)!;
    const key = trimmed(env.GOOGLE_MAPS_API_KEY);
    const info = config.ios.infoPlist;
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    expect(info.NSLocationWhenInUseUsageDescription).toBe(LOCATION_RATIONALE);
    expect(info.GMSApiKey).toBe(key);
    const manifest = config._internal.modResults.android.manifest;
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    const mapsKey = application['meta-data']?.find(
      (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
    );
    // A manifest without the entry gives undefined on the left, which equals the undefined key of
    // the cases where none is set.
    expect(mapsKey?.$['android:value']).toBe(key);
    expect(config.extra).toEqual(expectedExtra(env));
  });
});

/** `android:name`s of the manifest's permissions, requested and removed ones apart. */
function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest) {
  // A manifest without permissions has no such member at all, so it counts as an empty list.
  const entries = manifest.manifest['uses-permission'] ?? [];
  // An entry without tools:node compares as false and lands among the requested ones. Removed
  // entries are still present in the manifest: android.permission.VIBRATE marked "remove" is
  // returned as 'VIBRATE' in removed. Sorting makes the result independent of the order in the
  // file.
  const names = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'].replace('android.permission.', ''))
      .sort();
  return { requested: names(false), removed: names(true) };
}

/** A colour set's sRGB components as "#RRGGBB". */
function colourSetHex(file: string): string {
  const { colors } = JSON.parse(readFileSync(file, 'utf8'));
  // Only the first entry of the set is read; further appearances, if there were any, would not be
  // compared.
  const { red, green, blue } = colors[0].color.components;
  // The components are fractions of 1. For #B34C00, red is 179/255, about 0.702; times 255 and
  // rounded that is 179, or 'b3'. Rounding absorbs the lost decimals, and padding turns a zero
  // into '00', without which the string would be too short.
  return (
    '#' +
    [red, green, blue]
      .map((part: string) =>
        Math.round(Number(part) * 255)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

/** The colour type byte of a PNG's header: 2 is RGB, 6 is RGB with alpha. */
function pngColourType(file: string): number {
  // The offset is fixed by the PNG format: 8 bytes of signature, 8 of chunk length and type, 4
  // each of width and height and 1 of bit depth put the colour type at index 25.
  return readFileSync(file)[25]!;
}

describe('the native projects of `expo prebuild`', () => {
  let project: string;
  // A function, as is iosApp, because project is assigned only in beforeAll, after the body of
  // this describe has run.
  const androidRes = () => path.join(project, 'android/app/src/main/res');
  const iosApp = () => path.join(project, 'ios/PlasmaConnect');

  beforeAll(async () => {
    // A copy of what the config reads, so nothing is generated inside the checkout.
    project = mkdtempSync(path.join(os.tmpdir(), 'plasma-connect-prebuild-'));
    cpSync(path.join(__dirname, 'app.config.ts'), path.join(project, 'app.config.ts'));
    cpSync(path.join(__dirname, 'package.json'), path.join(project, 'package.json'));
    cpSync(path.join(__dirname, 'assets'), path.join(project, 'assets'), { recursive: true });
    // Linked rather than copied, so the CLI and the config plugins resolve from the copied project
    // without duplicating the dependencies.
    symlinkSync(path.join(__dirname, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    // Runs with no settings at all, which the tests for a missing maps key rely on. Dependencies
    // are not installed; only the native folders are generated.
    await run(expoCli, ['prebuild', '--no-install', '--platform', 'all'], {
      cwd: project,
      env: cliEnv({}),
      maxBuffer: 16 * 1024 * 1024,
    });
  }, 120_000);

  afterAll(() => {
    // The guard covers a setup that failed before the folder was made. Removal deletes the
    // node_modules link itself and does not follow it into the checkout.
    if (project) rmSync(project, { recursive: true, force: true });
  });

  describe('Android', () => {
    let manifest: AndroidConfig.Manifest.AndroidManifest;
    let colours: string;
    // Hooks of an outer describe run first, so prebuild has finished by the time these files are
    // read.
    beforeAll(async () => {
      manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
        path.join(project, 'android/app/src/main/AndroidManifest.xml'),
      );
      colours = readFileSync(path.join(androidRes(), 'values/colors.xml'), 'utf8');
    });

    it('asks for the position, the internet and the network state, and removes the rest', () => {
      expect(permissionsOf(manifest)).toEqual({
        requested: [
          'ACCESS_COARSE_LOCATION',
          'ACCESS_FINE_LOCATION',
          'ACCESS_NETWORK_STATE',
          'INTERNET',
        ],
        // Asked for by the template and by libraries; "remove" keeps them out of the merged app.
        removed: [
          'ACCESS_WIFI_STATE',
          'READ_EXTERNAL_STORAGE',
          'SYSTEM_ALERT_WINDOW',
          'VIBRATE',
          'WRITE_EXTERNAL_STORAGE',
        ],
      });
    });

    it('carries no maps key when none is set', () => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
      const names = (application['meta-data'] ?? []).map((item) => item.$['android:name']);
      expect(names).not.toContain('com.google.android.geo.API_KEY');
    });

    it('has an adaptive icon: the drawn foreground on the dark accent colour', () => {
      const adaptive = readFileSync(
        path.join(androidRes(), 'mipmap-anydpi-v26/ic_launcher.xml'),
        'utf8',
      );
      // The icon refers to the colour by name only; its value is checked in colors.xml below, so
      // both halves are needed to prove what is drawn.
      expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
      expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
      expect(colours).toContain(`<color name="iconBackground">${Colors.accentDark}</color>`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        expect(
          existsSync(path.join(androidRes(), `mipmap-${density}/ic_launcher_foreground.webp`)),
        ).toBe(true);
      }
    });

    it('starts on a native splash with the logo on the dark accent colour', () => {
      expect(colours).toContain(
        `<color name="splashscreen_background">${Colors.accentDark}</color>`,
      );
      // Comes from primaryColor in the config, whereas splashscreen_background comes from the
      // splash plugin's options; both are set from BRAND_BACKGROUND.
      expect(colours).toContain(`<color name="colorPrimary">${Colors.accentDark}</color>`);
      const styles = readFileSync(path.join(androidRes(), 'values/styles.xml'), 'utf8');
      expect(styles).toContain(
        '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      );
      expect(existsSync(path.join(androidRes(), 'drawable-xxhdpi/splashscreen_logo.png'))).toBe(
        true,
      );
      // The splash styles take effect only if the launch activity uses this theme, so the manifest
      // is checked along with the resources.
      const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
      expect(activity.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    });
  });

  describe('iOS', () => {
    let info: Record<string, unknown>;
    beforeAll(() => {
      info = plist.parse(readFileSync(path.join(iosApp(), 'Info.plist'), 'utf8'));
    });

    it("asks only for the position while in use, with the app's own reason", () => {
      // Collects every usage text, so a plugin or library that adds another permission prompt
      // breaks the exact comparison below. The `false` options of locationPlugin keep the
      // background and motion texts out.
      const usageTexts = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
      expect(usageTexts).toEqual(['NSLocationWhenInUseUsageDescription']);
      expect(info.NSLocationWhenInUseUsageDescription).toBe(LOCATION_RATIONALE);
      expect(info.UIBackgroundModes).toBeUndefined();
    });

    it('declares no non-exempt encryption and carries no maps key when none is set', () => {
      expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
      expect(info.GMSApiKey).toBeUndefined();
    });

    it('builds for the iPhone only', () => {
      const pbxproj = readFileSync(
        path.join(project, 'ios/PlasmaConnect.xcodeproj/project.pbxproj'),
        'utf8',
      );
      // Matches the value with or without quotes, since a list such as "1,2" is quoted in the
      // project file and a single 1 need not be. Family 1 is the iPhone, 2 the iPad.
      const families = [...pbxproj.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
        (m) => m[1],
      );
      expect(families.length).toBeGreaterThan(0);
      // The setting may be repeated per build configuration. The set folds equal values, so one
      // configuration left at '1,2' is enough to fail.
      expect(new Set(families)).toEqual(new Set(['1']));
    });

    it('has the drawn icon without transparency, as the App Store requires', () => {
      const icon = path.join(
        iosApp(),
        'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
      );
      expect(pngColourType(icon)).toBe(2);
    });

    it('starts on a native splash with the logo on the dark accent colour', () => {
      const assets = path.join(iosApp(), 'Images.xcassets');
      expect(colourSetHex(path.join(assets, 'SplashScreenBackground.colorset/Contents.json'))).toBe(
        Colors.accentDark,
      );
      expect(existsSync(path.join(assets, 'SplashScreenLogo.imageset/image@3x.png'))).toBe(true);
      const storyboard = readFileSync(path.join(iosApp(), 'SplashScreen.storyboard'), 'utf8');
      // The launch screen is a chain of names: Info.plist names the storyboard, which names the
      // image and the colour set checked above. A break at any link would lose the splash.
      expect(storyboard).toContain('image="SplashScreenLogo"');
      expect(storyboard).toContain('<color key="backgroundColor" name="SplashScreenBackground"/>');
      expect(info.UILaunchStoryboardName).toBe('SplashScreen');
    });
  });
});

describe('the EAS build profiles of eas.json', () => {
  const eas = EasJsonAccessor.fromProjectPath(__dirname);

  it('count the build numbers on EAS, one up for every store build', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(eas)).toMatchObject({ appVersionSource: 'remote' });
    for (const platform of [Platform.ANDROID, Platform.IOS]) {
      const production = await EasJsonUtils.getBuildProfileAsync(eas, platform, 'production');
      // Matches a subset: other members of the profile may change without failing here.
      expect(production).toMatchObject({ distribution: 'store', autoIncrement: true });
    }
  });

  it.each([
    [
      'development',
      Platform.ANDROID,
      { distribution: 'internal', gradleCommand: ':app:assembleDebug' },
    ],
    ['development', Platform.IOS, { distribution: 'internal', buildConfiguration: 'Debug' }],
    ['preview', Platform.ANDROID, { distribution: 'internal', buildType: 'apk' }],
    ['preview', Platform.IOS, { distribution: 'internal' }],
    ['production', Platform.ANDROID, { buildType: 'app-bundle' }],
  ] as const)('builds %s for %s as intended', async (profile, platform, expected) => {
    // getBuildProfileAsync validates the whole file against EAS's schema first.
    const build = await EasJsonUtils.getBuildProfileAsync(eas, platform, profile);
    // Each profile is also expected to use the EAS environment of its own name, so 'preview'
    // builds read the 'preview' variables.
    expect(build).toMatchObject({ ...expected, environment: profile });
  });
});

/**
 * Holds all six Firebase variables. Its keys also tell the last test which ones to clear from the
 * environment, so a new Firebase setting belongs here too.
 */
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
    // In the blank and unrelated cases nothing is collected, so the function returns its empty
    // object before it looks for missing fields.
    expect(firebaseEnvironment(env)).toEqual(expected);
  });

  // The expected names are in the order of REQUIRED_FIREBASE_FIELDS (API key, project id, app id),
  // because they are joined and compared as one string.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['only the project id', { FIREBASE_PROJECT_ID: 'demo-plasma' }, ['API_KEY', 'APP_ID']],
    ['only an optional one', { FIREBASE_AUTH_DOMAIN: 'x' }, ['API_KEY', 'PROJECT_ID', 'APP_ID']],
    ['all but the app id', { ...complete, FIREBASE_APP_ID: undefined }, ['APP_ID']],
    ['the api key left blank', { ...complete, FIREBASE_API_KEY: ' ' }, ['API_KEY']],
  ])('stops on %s, naming each missing variable', (_case, env, missing) => {
    // Stays empty if nothing is thrown; the match below then gives undefined and the expectation
    // fails, so a missing error cannot pass unnoticed.
    let message = '';
    try {
      firebaseEnvironment(env);
    } catch (error) {
      message = (error as Error).message;
    }
    // Cuts the list out of the message: "... FIREBASE_PROJECT_ID is set but FIREBASE_API_KEY,
    // FIREBASE_APP_ID are missing. ..." gives 'FIREBASE_API_KEY, FIREBASE_APP_ID'. Rewording that
    // part of the message breaks these tests.
    const named = message.match(/but (.*) (?:is|are) missing/)?.[1];
    expect(named).toBe(missing.map((name) => `FIREBASE_${name}`).join(', '));
  });

  it('is checked when the build reads its configuration', () => {
    const saved = process.env;
    // The default export reads process.env when it is called, so swapping in a copy is enough, and
    // the deletions that follow do not reach the saved object.
    process.env = { ...saved, FIREBASE_API_KEY: 'key' };
    // Clears Firebase variables that the shell may have set; with those left in, the configuration
    // could be complete and nothing would be thrown.
    for (const name of Object.keys(complete))
      if (name !== 'FIREBASE_API_KEY') delete process.env[name];
    try {
      expect(() => buildConfig({ config: {} } as Parameters<typeof buildConfig>[0])).toThrow(
        /FIREBASE_PROJECT_ID, FIREBASE_APP_ID are missing/,
      );
    } finally {
      // Restored even when the expectation fails, so later tests do not inherit the partial
      // settings.
      process.env = saved;
    }
  });
});
