// The Android and iOS projects as the build service makes them: `expo prebuild` on a copy of the
// app's configuration (Expo's own template, from the installed expo package, so no network), and
// what the stores and the devices read from them.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import plist from '@expo/plist';
import sharp from 'sharp';

import { buildNumberOf } from '../app.config';
import { productionValuesProblem } from '../config/build_profile';

const ROOT = resolve(__dirname, '..');
const EXPO_CLI = join(ROOT, 'node_modules/expo/bin/cli');
/**
 * Prebuild names the iOS folder, Xcode project and entitlements file after the app's name without
 * its space, so renaming the app moves each ios/ path read below.
 */
const IOS_APP = 'ZentrovaDelivery';
/**
 * #FFCC00 as channel bytes, 255, 204 and 0, the form pixel() returns for an image without alpha;
 * an image with alpha has to be cut to three channels first.
 */
const YELLOW = [0xff, 0xcc, 0x00];
/** What a production build is given by the build service's environment. */
const STORE_VALUES = {
  EXPO_PUBLIC_URL_BASE: 'https://loja.zentrova.com.br/',
  EXPO_PUBLIC_VIACEP_BASE: 'https://viacep.com.br/',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5a1c6a0e-3f7b-4c2d-9e8f-1b2c3d4e5f60',
  EXPO_PUBLIC_PLACEHOLDER_PRODUCT: 'https://loja.zentrova.com.br/images/placeholder_product.png',
  EXPO_PUBLIC_PLACEHOLDER_PROFILE: 'https://loja.zentrova.com.br/images/placeholder_profile.png',
  EXPO_PUBLIC_STORE_AVATAR: 'https://loja.zentrova.com.br/images/store_avatar.png',
};

// A prebuild takes a few seconds, more on a busy machine.
jest.setTimeout(120_000);

/**
 * Read while the file loads, not in a beforeAll, because the describe body for production builds
 * takes its profile from it when jest collects the tests.
 */
const easProfiles: Record<string, { env: Record<string, string> }> = JSON.parse(readFileSync(join(ROOT, 'eas.json'), 'utf8')).build;

/** The environment of a build, without this machine's own build-time values. */
function buildEnv(values: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
  // Object.keys takes its list before the loop starts, so deleting entries on the way skips none
  // of them.
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_BUILD_PROFILE' || key === 'APP_IDENTIFIER') delete env[key];
  }
  // The given values go in after the purge, so a build sees an EXPO_PUBLIC_ variable, a profile or
  // an identifier only if its test passed it.
  return { ...env, ...values };
}

/** A copy of what the app's configuration reads, with the installed packages. */
function projectCopy(): string {
  // Each call makes a new folder, and the test that asked for it has to remove it.
  const dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  for (const path of [
    'app.json',
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'config',
    'native_assets',
    'lib/assets/images',
    'lib/assets/notification',
  ]) {
    // cpSync throws on a missing path, so native_assets must exist by now; the file's top
    // beforeAll sees to that.
    cpSync(join(ROOT, path), join(dir, path), { recursive: true });
  }
  // A link instead of a copy keeps this quick, and the recursive removal afterwards deletes the
  // link, not the packages it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Hands back the finished process whatever its exit status, because one test expects a refusal;
 * prebuilt() is the variant for tests that need a project.
 */
function prebuild(dir: string, values: Record<string, string>) {
  return spawnSync(process.execPath, [EXPO_CLI, 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: buildEnv(values),
    encoding: 'utf8',
  });
}

function prebuilt(values: Record<string, string>): string {
  const dir = projectCopy();
  const result = prebuild(dir, values);
  // A process that was killed or never started has status null, which also counts as a failure
  // here.
  if (result.status !== 0) throw new Error(`expo prebuild failed (exit ${result.status}):\n${result.stdout}\n${result.stderr}`);
  return dir;
}

const read = (dir: string, path: string) => readFileSync(join(dir, path), 'utf8');

/** The permissions a manifest asks for, and those it takes out of the libraries' manifests. */
function permissionsOf(manifest: string) {
  // [^>]* also matches line breaks, so a tag whose attributes are spread over several lines is
  // still found whole.
  const lines = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([line]) => line);
  const name = (line: string) => /android:name="([^"]+)"/.exec(line)?.[1];
  // A tag marked tools:node="remove" tells Android's manifest merger to drop that permission even
  // when a library asks for it, so it must not be counted as asked. Both lists keep the manifest's
  // order.
  return {
    asked: lines.filter((line) => !line.includes('tools:node="remove"')).map(name),
    removed: lines.filter((line) => line.includes('tools:node="remove"')).map(name),
  };
}

/**
 * Decodes the whole image to rows of interleaved channel bytes and cuts one pixel out. For x 2, y
 * 2 in a 512 px wide image with three channels, the pixel starts at (2 × 512 + 2) × 3 = 3078. The
 * result has as many numbers as the image has channels, so its length also tells whether there is
 * alpha.
 */
async function pixel(file: string, x: number, y: number): Promise<number[]> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true });
  const at = (y * info.width + x) * info.channels;
  return [...data.subarray(at, at + info.channels)];
}

// A beforeAll at the top level runs before those inside the describes, so the icons exist before
// any project copy is taken.
beforeAll(() => {
  // postinstall makes them; a clone whose install skipped scripts gets them here.
  execFileSync(process.execPath, [join(ROOT, 'scripts/app_icons.mjs')], { cwd: ROOT, stdio: 'ignore' });
});

describe('the native projects of a local build', () => {
  let dir: string;
  let manifest: string;
  let info: Record<string, unknown>;
  // One prebuild serves all the tests of this block, which is why they may only read from the
  // folder. With no values given, the configuration falls back on its own defaults.
  beforeAll(() => {
    dir = prebuilt({});
    manifest = read(dir, 'android/app/src/main/AndroidManifest.xml');
    info = plist.parse(read(dir, `ios/${IOS_APP}/Info.plist`));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('carry the store identity and one version number on both platforms', () => {
    const gradle = read(dir, 'android/app/build.gradle');
    expect(gradle).toContain("applicationId 'br.com.zentrova.delivery'");
    // The \b keeps a longer number such as 100000 from passing as 10000.
    expect(gradle).toMatch(/versionCode 10000\b/);
    expect(gradle).toContain('versionName "1.0.0"');
    const pbxproj = read(dir, `ios/${IOS_APP}.xcodeproj/project.pbxproj`);
    expect(pbxproj).toContain('PRODUCT_BUNDLE_IDENTIFIER = "br.com.zentrova.delivery";');
    expect(info).toMatchObject({ CFBundleShortVersionString: '1.0.0', CFBundleVersion: '10000', CFBundleDisplayName: 'Zentrova Delivery' });
  });

  it('open zentrova:// links, and no web address but over https', () => {
    // The pattern wants the scheme to be the last element before its filter closes, so another
    // data element placed after it would fail the test.
    expect(manifest).toMatch(
      /<intent-filter>\s*<action android:name="android.intent.action.VIEW"\/>[\s\S]*?<data android:scheme="zentrova"\/>\s*<\/intent-filter>/,
    );
    // The notifications' web addresses open in the browser, which Android 11 shows only to a declared query.
    expect(manifest).toMatch(
      /<queries>\s*<intent>\s*<action android:name="android.intent.action.VIEW"\/>\s*<category android:name="android.intent.category.BROWSABLE"\/>\s*<data android:scheme="https"\/>/,
    );
    expect(manifest).not.toContain('usesCleartextTraffic="true"');
    // Each URL type holds its own list of schemes; they are flattened, and schemes besides
    // zentrova are allowed.
    expect((info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes)).toContain('zentrova');
    // toEqual compares the whole object, so an exception added for a single domain fails here too.
    expect(info.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('stay upright', () => {
    expect(manifest).toMatch(/<activity android:name=".MainActivity"[^>]*android:screenOrientation="portrait"/);
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
    // iOS prefers a key ending in ~ipad on an iPad, so its absence leaves tablets with the list
    // above.
    expect(info).not.toHaveProperty('UISupportedInterfaceOrientations~ipad');
  });

  it('ask for the network, notifications and vibration only, and take the template’s storage and overlay away', () => {
    // The lists are compared exactly and in order. They cover the project's own manifest only:
    // Gradle has not yet merged in those of the libraries.
    expect(permissionsOf(manifest)).toEqual({
      asked: [
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.VIBRATE',
      ],
      removed: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ],
    });
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
    // iOS demands a usage text before an app may reach the camera, location, contacts and the
    // like, so having none shows that the app asks for none of them.
    const usageTexts = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    expect(usageTexts).toEqual([]);
  });

  it('push through the service’s development side', () => {
    // A device token belongs to one of Apple's two push environments and is refused by the other,
    // so this value has to match the kind of build.
    expect(plist.parse(read(dir, `ios/${IOS_APP}/${IOS_APP}.entitlements`))).toMatchObject({ 'aps-environment': 'development' });
  });

  it('draw the brand’s icons, not the template’s', async () => {
    const template = mkdtempSync(join(tmpdir(), 'expo-template-'));
    try {
      execFileSync('tar', ['-xzf', join(ROOT, 'node_modules/expo/template.tgz'), '-C', template]);
      const res = 'android/app/src/main/res';
      // The anydpi folder is left out because it holds XML descriptions of the icons, not bitmaps
      // to compare.
      const densities = readdirSync(join(template, 'package', res)).filter(
        (name) => name.startsWith('mipmap-') && !name.includes('anydpi'),
      );
      // Without this count, a template laid out differently could leave the list empty and the
      // loop below would pass without checking anything.
      expect(densities).toHaveLength(5);
      for (const density of densities) {
        for (const name of ['ic_launcher.webp', 'ic_launcher_round.webp']) {
          // Differing bytes prove only that the template's icon was replaced; the pixel checks
          // further down show by what.
          expect(readFileSync(join(dir, res, density, name)).equals(readFileSync(join(template, 'package', res, density, name)))).toBe(
            false,
          );
        }
        expect(existsSync(join(dir, res, density, 'ic_launcher_foreground.webp'))).toBe(true);
      }
    } finally {
      rmSync(template, { recursive: true, force: true });
    }
    expect(read(dir, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml')).toContain(
      '<background android:drawable="@color/iconBackground"/>',
    );
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain('<color name="iconBackground">#FFCC00</color>');
    // The legacy icon and the App Store's sit on the yellow; the adaptive foreground lets the launcher's backdrop through.
    expect((await pixel(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp'), 2, 2)).slice(0, 3)).toEqual(YELLOW);
    const storeIcon = join(dir, `ios/${IOS_APP}/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png`);
    expect(await sharp(storeIcon).metadata()).toMatchObject({ width: 1024, height: 1024, hasAlpha: false });
    // Comparing the whole pixel with three numbers also confirms that there is no fourth channel.
    expect(await pixel(storeIcon, 4, 4)).toEqual(YELLOW);
    // Index 3 is the alpha byte. The source foreground has a 799 px logo (1024 × 0.78, rounded)
    // set 113 px in, so a pixel this near the corner shows the transparent backdrop.
    expect((await pixel(join(dir, 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'), 2, 2))[3]).toBe(0);
    // The Play Store listing takes its icon apart from the build: 512 px, opaque.
    const listingIcon = join(ROOT, 'native_assets/play_store.png');
    expect(await sharp(listingIcon).metadata()).toMatchObject({ width: 512, height: 512, hasAlpha: false });
    expect(await pixel(listingIcon, 2, 2)).toEqual(YELLOW);
  });

  it('start on the app splash’s yellow and logo', () => {
    expect(read(dir, 'android/app/src/main/res/values/colors.xml')).toContain('<color name="splashscreen_background">#FFCC00</color>');
    expect(read(dir, 'android/app/src/main/res/values/styles.xml')).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
    expect(existsSync(join(dir, 'android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png'))).toBe(true);
    const storyboard = read(dir, `ios/${IOS_APP}/SplashScreen.storyboard`);
    expect(storyboard).toContain('<image name="SplashScreenLogo" width="150" height="150"/>');
    // The colour set stores channels as fractions of 255: 255 gives 1, 204 gives 0.8 and 0 stays
    // 0. They are compared as strings, so the number of decimals counts too.
    expect(
      JSON.parse(read(dir, `ios/${IOS_APP}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`)).colors[0].color.components,
    ).toMatchObject({
      red: '1.00000000000000',
      green: '0.800000000000000',
      blue: '0.00000000000000',
    });
    // Fixes the light appearance, whatever theme the device is set to.
    expect(read(dir, 'android/app/src/main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });
});

describe('the build number', () => {
  // Minor and patch take two digits each: 2.10.99 becomes 2 × 10000 + 10 × 100 + 99 = 21099.
  it.each([
    ['1.0.0', 10_000],
    ['1.2.3', 10_203],
    ['2.10.99', 21_099],
  ])('of version %s is %d, rising with every release', (appVersion, number) => {
    expect(buildNumberOf(appVersion)).toBe(number);
  });

  // A part of 100 or more would spill into the next one: 1.100.0 would come to 20000, the number
  // of 2.0.0, and 1.0.100 to 10100, that of 1.1.0. Given a string, toThrow checks that the message
  // contains it, so the error has to name the version.
  it.each([['1.0'], ['1.100.0'], ['1.0.100'], ['v1.0.0']])('is refused for version %s', (appVersion) => {
    expect(() => buildNumberOf(appVersion)).toThrow(appVersion);
  });
});

describe('a production build', () => {
  const production = easProfiles.production.env;

  it('pushes through the service’s production side, with the identity the build is given', () => {
    // Needs a prebuild of its own, since the entitlement and the identifier are written from the
    // environment.
    const dir = prebuilt({ ...production, ...STORE_VALUES, APP_IDENTIFIER: 'br.com.zentrova.delivery.loja2' });
    try {
      expect(plist.parse(read(dir, `ios/${IOS_APP}/${IOS_APP}.entitlements`))).toMatchObject({ 'aps-environment': 'production' });
      expect(read(dir, 'android/app/build.gradle')).toContain("applicationId 'br.com.zentrova.delivery.loja2'");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Each case spoils one value of an otherwise valid set, so the message can only come from that
  // change.
  it.each([
    [
      'the sandbox store',
      { EXPO_PUBLIC_URL_BASE: 'http://localhost:8080/' },
      /EXPO_PUBLIC_URL_BASE "http:\/\/localhost:8080\/" point to the sandbox/,
    ],
    ['the sandbox store by default', { EXPO_PUBLIC_URL_BASE: '' }, /EXPO_PUBLIC_URL_BASE "http:\/\/localhost:8080\/"/],
    ['the sandbox’s postal codes', { EXPO_PUBLIC_VIACEP_BASE: 'http://127.0.0.1:8080/viacep/' }, /EXPO_PUBLIC_VIACEP_BASE/],
    ['a picture on this machine', { EXPO_PUBLIC_STORE_AVATAR: 'http://[::1]:8080/images/store_avatar.png' }, /EXPO_PUBLIC_STORE_AVATAR/],
    ['the placeholder push id', { EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }, /push app id in EXPO_PUBLIC_ONESIGNAL_APP_ID, not the placeholder/],
  ])('is refused with %s', (_case, change, message) => {
    // Calls the check directly, without a slow prebuild. A null, meaning no problem, would fail
    // toMatch.
    expect(productionValuesProblem({ ...production, ...STORE_VALUES, ...change })).toMatch(message);
  });

  it('passes with the store’s own values, and a preview or development build keeps the sandbox', () => {
    expect(productionValuesProblem({ ...production, ...STORE_VALUES })).toBeNull();
    expect(productionValuesProblem(easProfiles.preview.env)).toBeNull();
    expect(productionValuesProblem(easProfiles.development.env)).toBeNull();
  });

  it('stops at prebuild and at the bundler when given the sandbox', () => {
    const dir = projectCopy();
    try {
      // The profile alone, without STORE_VALUES: buildEnv has removed any inherited addresses, so
      // the configuration is left with its sandbox defaults.
      const result = prebuild(dir, production);
      expect(result.status).not.toBe(0);
      expect(`${result.stdout}${result.stderr}`).toContain("a production build needs the store's own addresses");
      // The refusal has to come before prebuild writes any native project.
      expect(existsSync(join(dir, 'android'))).toBe(false);
      // Loading the bundler's configuration is enough to trigger its check. It runs in a separate
      // process to get its own environment, and from the real project because the copy has no
      // metro.config.js. JSON.stringify turns the path into a quoted literal, which keeps
      // backslashes intact.
      const bundler = spawnSync(process.execPath, ['-e', `require(${JSON.stringify(join(ROOT, 'metro.config.js'))})`], {
        cwd: ROOT,
        env: buildEnv({ ...production, ...STORE_VALUES, EXPO_PUBLIC_ONESIGNAL_APP_ID: '' }),
        encoding: 'utf8',
      });
      expect(bundler.status).not.toBe(0);
      expect(bundler.stderr).toContain('not the placeholder');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('takes its build profile from eas.json, every profile naming its own', () => {
    expect(Object.fromEntries(Object.entries(easProfiles).map(([name, profile]) => [name, profile.env.APP_BUILD_PROFILE]))).toEqual({
      development: 'development',
      preview: 'preview',
      production: 'production',
    });
    // Nothing secret in the repository: the store's address and push id come from the build service's environment.
    for (const profile of [easProfiles.preview, easProfiles.production]) {
      // An exact list of keys, so any further variable added to these two profiles fails here.
      expect(Object.keys(profile.env)).toEqual(['APP_BUILD_PROFILE']);
    }
  });
});
