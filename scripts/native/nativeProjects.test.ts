// @vitest-environment jsdom
/**
 * What the Gradle and Xcode builds will read, checked without them: the committed android/ and
 * ios/ projects are copied (as a fresh clone has them), synced with a web build, and read back.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { BAR_COLOUR, DENSITIES, iconFiles, renderIcon, readIconSource } from './icons';
import { node22Binary, runCapacitor } from './node22';
import { PROJECT_ROOT } from './paths';
import { phoneSettings } from './testing/phoneSettings';
import { androidAttr, androidValues, elements, readPlist, readXml, toolsAttr } from './testing/readNative';
import { readPackageVersion, XCODE_PROJECT } from './version';

/**
 * Paths relative to a project root, so the same constant serves the committed tree and the
 * temporary copy.
 */
const RES = 'android/app/src/main/res';
const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const INFO_PLIST = 'ios/App/App/Info.plist';
const git = (...args: string[]) => execFileSync('git', args, { cwd: PROJECT_ROOT, encoding: 'utf8' });
/**
 * The -z switch ends each name with a NUL and leaves unusual characters unquoted, so every name
 * can be used as a path; the empty piece after the last NUL is dropped. The list comes from git's
 * index, but the contents copied later come from the working tree, so uncommitted edits to these
 * files are tested too.
 */
const tracked = git('ls-files', '-z', 'android', 'ios', 'capacitor.config.ts', 'package.json', 'resources').split('\0').filter(Boolean);

/** The app's Capacitor plugins: its dependencies that declare themselves as one. */
const plugins = Object.keys(
  (JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { dependencies: Record<string, string> }).dependencies,
)
  .filter((name) => !name.startsWith('@capacitor/') || !['android', 'ios', 'core'].includes(name.slice('@capacitor/'.length)))
  .filter((name) => 'capacitor' in (JSON.parse(readFileSync(join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as object));

/**
 * Filled by beforeAll and read by nearly every test below. The empty string means that no
 * directory has been made yet, which afterAll checks before it deletes anything.
 */
let copy = '';
let syncOutput = '';
/**
 * A function and not a fixed path, because copy gets its value only when beforeAll runs.
 */
const inCopy = (path: string) => join(copy, path);
const text = (path: string) => readFileSync(inCopy(path), 'utf8');

// One sync serves the whole file, as it is the slow step. The tests after it only read the copy,
// so they can run in any order.
beforeAll(() => {
  copy = mkdtempSync(join(tmpdir(), 'cidadao-native-'));
  // Only tracked files are copied, so something git ignores in the working tree, such as a local
  // Firebase file or old build output, cannot make a test pass that would fail on a fresh clone.
  for (const file of tracked) {
    mkdirSync(dirname(inCopy(file)), { recursive: true });
    copyFileSync(join(PROJECT_ROOT, file), inCopy(file));
  }
  // The command line looks up Capacitor and the plugins in node_modules below the directory it
  // runs in. A link gives it the installed packages without copying them.
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), inCopy('node_modules'), 'dir');
  // A web build as small as the sync needs; the phone's settings point at an https server.
  mkdirSync(inCopy('dist/json'), { recursive: true });
  writeFileSync(inCopy('dist/index.html'), '<!doctype html><title>Cidadão</title>');
  writeFileSync(inCopy('dist/json/settings.json'), JSON.stringify(phoneSettings()));
  const sync = runCapacitor(node22Binary(PROJECT_ROOT), copy, ['sync'], true);
  syncOutput = sync.output;
  // Throwing here fails the whole file with the command's own output, instead of many tests
  // failing on files that the sync never wrote.
  if (!sync.ok) throw new Error(`npx cap sync failed:\n${sync.output}`);
}, 180_000);

afterAll(() => {
  // Removing the tree recursively deletes the node_modules link itself and does not follow it into
  // the project's installed packages.
  if (copy) rmSync(copy, { recursive: true, force: true });
});

describe('the sync', () => {
  it('reports no warning (no version mismatch, no setting Capacitor advises against)', () => {
    // The sync can succeed and still print warnings, so its exit status is not enough and the
    // captured output is searched as well.
    expect(syncOutput).not.toMatch(/\[warn\]|\[error\]|mismatch/i);
    const versions = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'].map(
      (name) => (JSON.parse(readFileSync(join(PROJECT_ROOT, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version,
    );
    // A set keeps equal versions once, so size 1 means that all four packages are at the same
    // version. The message lists them in the order of the names above.
    expect(new Set(versions).size, `Capacitor packages at ${versions.join(', ')}`).toBe(1);
  });

  // Each tracked file is compared after the sync with the one it was copied from. A plugin added
  // to package.json without syncing again shows up here, because the sync then rewrites the
  // generated Gradle and Swift package files.
  it('changes none of the committed files, so the repository holds what a sync makes', () => {
    // The command line writes plugin paths relative to where it finds node_modules; only the rest counts.
    const comparable = (file: string) => readFileSync(file, 'latin1').replace(/(?:\.\.\/)+(?:[^'"\s]*\/)?node_modules\//g, 'node_modules/');
    // Reading as latin1 maps every byte to one character, so icons and other binary files compare
    // without loss. In text, both '../../node_modules/x' and a longer climb such as
    // '../../../home/app/node_modules/x' become 'node_modules/x' before the comparison.
    const changed = tracked.filter((file) => comparable(inCopy(file)) !== comparable(join(PROJECT_ROOT, file)));
    expect(changed, 'out of date: run npm run native:sync and commit').toEqual([]);
  });

  it('copies the web build and the phone settings into both projects', () => {
    for (const dir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(existsSync(inCopy(`${dir}/index.html`)), dir).toBe(true);
      expect(text(`${dir}/json/settings.json`)).toContain('https://servicos.cidade.example/urlSac');
    }
  });

  it('gives the native shells the bundled build only, no cleartext and no release logging', () => {
    // The sync writes capacitor.config.ts as JSON into each project, and the native shells read
    // that JSON at run time, so these files are checked and not the TypeScript source.
    for (const file of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      const synced = JSON.parse(text(file)) as typeof config;
      // A server url would make the app load its pages from that address instead of the web build
      // packed into it.
      expect(synced.server?.url, file).toBeUndefined();
      expect(synced.server?.cleartext, file).toBe(false);
      expect(synced.server?.androidScheme, file).toBe('https');
      expect(synced.android?.allowMixedContent, file).toBe(false);
      expect(synced.loggingBehavior, file).toBe('debug');
      // A logging setting under android or ios takes precedence over the general one, so both must
      // be absent for 'debug' to hold on both platforms.
      expect([synced.android?.loggingBehavior, synced.ios?.loggingBehavior], file).toEqual([undefined, undefined]);
      expect(synced.plugins?.Keyboard?.resizeOnFullScreen, file).toBeUndefined();
      expect(synced.plugins?.StatusBar, file).toEqual({ overlaysWebView: false, style: 'DARK', backgroundColor: BAR_COLOUR });
      // DARK names the background: it asks for light text and icons, which the dark bar colour
      // needs.
      expect(synced.plugins?.SystemBars?.style, file).toBe('DARK');
    }
  });
});

describe('the Android project', () => {
  // These helpers are functions because the body of describe runs while tests are collected,
  // before beforeAll has made the copy. Reading the files here directly would look for them under
  // an empty path.
  const manifest = () => readXml(inCopy(MANIFEST));
  const application = () => elements(manifest(), 'application')[0] as Element;
  const colours = () => androidValues(inCopy(RES), 'color', ['colors.xml']);
  const strings = () => androidValues(inCopy(RES), 'string', ['strings.xml']);

  /** Every manifest the merged manifest is made of: the app's and each synced plugin's. */
  function pluginManifests(): string[] {
    // The sync lists each plugin in this file as a project directory relative to android/, which
    // is why the paths found are joined to that directory at the end.
    const settings = text('android/capacitor.settings.gradle');
    const dirs = [...settings.matchAll(/new File\('([^']*node_modules\/[^']+)'\)/g)].map((match) => match[1] as string);
    const pluginDirs = dirs.filter((dir) => !dir.includes('@capacitor/android/'));
    // If the format of the settings file changed, the pattern could match nothing and the
    // permission test would pass on the app's manifest alone. The count against package.json
    // prevents that.
    expect(pluginDirs.length, 'plugins in capacitor.settings.gradle').toBe(plugins.length);
    // A plugin may have no manifest at this place; it then declares nothing here and is left out.
    return pluginDirs.map((dir) => join(copy, 'android', dir, 'src/main/AndroidManifest.xml')).filter(existsSync);
  }

  it('asks for internet, network state and notifications only, and removes what a library might add', () => {
    // Splits the permission entries of a manifest in two: with removed false it gives those really
    // requested, with true those marked tools:node="remove", which tell the manifest merger to
    // drop the permission wherever a library declares it.
    const declared = (file: string, removed: boolean) =>
      elements(readXml(file), 'uses-permission')
        .filter((element) => (toolsAttr(element, 'node') === 'remove') === removed)
        .map((element) => androidAttr(element, 'name'));
    // The set joins repeated requests, since several plugins may ask for the same permission. The
    // exact list below means that a plugin bringing one more permission fails the test.
    const requested = new Set([inCopy(MANIFEST), ...pluginManifests()].flatMap((file) => declared(file, false)));
    expect([...requested].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    // Only the app's own manifest is read here, as the removal has to be stated there to hold for
    // everything merged into it.
    const removed = declared(inCopy(MANIFEST), true);
    for (const permission of [
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
      'READ_MEDIA_IMAGES',
      'ACCESS_FINE_LOCATION',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_BACKGROUND_LOCATION',
    ]) {
      expect(removed, `${permission} is removed from the merged manifest`).toContain(`android.permission.${permission}`);
    }
  });

  it('keeps the app data out of backups and transfers', () => {
    expect(androidAttr(application(), 'allowBackup')).toBe('false');
    expect(androidAttr(application(), 'fullBackupContent')).toBe('false');
    const rules = readXml(inCopy(`${RES}/xml/${androidAttr(application(), 'dataExtractionRules')?.replace('@xml/', '')}.xml`));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const excluded = elements(rules, section)
        .flatMap((element) => elements(element, 'exclude'))
        .map((element) => element.getAttribute('domain'));
      // Order and further exclusions do not matter, but each listed domain must be there. The
      // device_ entries cover device-protected storage, which is separate from the ordinary app
      // storage. A section that is missing altogether gives an empty list and fails as well.
      expect(excluded, section).toEqual(
        expect.arrayContaining([
          'root',
          'file',
          'database',
          'sharedpref',
          'device_root',
          'device_file',
          'device_database',
          'device_sharedpref',
        ]),
      );
      expect(
        elements(rules, section).flatMap((element) => elements(element, 'include')),
        section,
      ).toEqual([]);
    }
  });

  it('refuses cleartext traffic everywhere, in debug builds too', () => {
    // Android versions that support a network security configuration follow that file and ignore
    // this attribute, so both have to refuse cleartext.
    expect(androidAttr(application(), 'usesCleartextTraffic')).toBe('false');
    // This config is the parsed XML and hides the imported Capacitor config inside this test.
    const config = readXml(inCopy(`${RES}/xml/${androidAttr(application(), 'networkSecurityConfig')?.replace('@xml/', '')}.xml`));
    expect(elements(config, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    // The attribute is searched for on every element, so a permission nested in a domain entry or
    // in debug-overrides is found too.
    const permitting = [...config.querySelectorAll('[cleartextTrafficPermitted="true"]')];
    expect(permitting, 'no domain or debug override allows cleartext').toEqual([]);
    // With no domain entries at all, the base rule applies to every host.
    expect(elements(config, 'domain-config')).toEqual([]);
  });

  it('draws every icon at every density from the one source picture', async () => {
    const source = await readIconSource(copy);
    const files = iconFiles();
    // Five densities times the five Android kinds gives 25 files; the App Store icon lies under
    // ios/ and is not counted.
    expect(files.filter((file) => file.path.startsWith(RES)).length).toBe(Object.keys(DENSITIES).length * 5);
    for (const file of files) {
      const committed = readFileSync(inCopy(file.path));
      const { width, height, hasAlpha } = await sharp(committed).metadata();
      // The size comes from the density: a 24 dp notification icon at hdpi, scale 1.5, must be 36
      // × 36 px.
      expect([width, height], file.path).toEqual([file.size, file.size]);
      if (file.kind === 'appStore') expect(hasAlpha, `${file.path} has no alpha channel`).toBe(false);
      // The icon is drawn again with the function that writes the files, then compared byte for
      // byte. A new source picture, a changed drawing rule or a hand-edited icon therefore fails
      // until the icons are written again.
      expect(
        committed.equals(await renderIcon(source, file)),
        `${file.path} is drawn from resources/icon.png: run npm run native:icons`,
      ).toBe(true);
    }
  });

  // Android uses only the opacity of a status bar icon and tints it itself, so a coloured or fully
  // opaque picture would not show the symbol.
  it('has a white silhouette as its notification icon', async () => {
    const { data, info } = await sharp(inCopy(`${RES}/drawable-xxxhdpi/ic_stat_notification.png`))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let [visible, transparent] = [0, 0];
    for (let i = 0; i < info.width * info.height; i++) {
      // The raw data holds four bytes per pixel, so pixel i starts at byte i * 4.
      const [r, g, b, a] = [...data.subarray(i * 4, i * 4 + 4)];
      if (a === 0) transparent++;
      else {
        visible++;
        expect([r, g, b], `pixel ${i} is white`).toEqual([255, 255, 255]);
      }
    }
    // Both counts must be above zero: no visible pixel would mean an empty icon, and no
    // transparent one a solid square.
    expect(visible).toBeGreaterThan(0);
    expect(transparent).toBeGreaterThan(0);
  });

  it('uses adaptive icons with a monochrome layer over the bar colour', () => {
    for (const name of ['ic_launcher', 'ic_launcher_round']) {
      // Android 8 (API 26) and later take the icon from this directory; older versions use the PNG
      // files for each density.
      const icon = readXml(inCopy(`${RES}/mipmap-anydpi-v26/${name}.xml`));
      const layer = (tag: string) => androidAttr(elements(icon, tag)[0] as Element, 'drawable');
      expect([layer('background'), layer('foreground'), layer('monochrome')], name).toEqual([
        '@color/ic_launcher_background',
        '@mipmap/ic_launcher_foreground',
        '@mipmap/ic_launcher_monochrome',
      ]);
    }
    // The XML may write the hexadecimal digits in capitals, while the constant is in lower case.
    expect(colours().get('ic_launcher_background')?.toLowerCase()).toBe(BAR_COLOUR);
  });

  it('shows the bar colour with light status bar icons from the splash on', () => {
    const styles = readXml(inCopy(`${RES}/values/styles.xml`));
    const style = (name: string) => {
      const element = elements(styles, 'style').find((candidate) => candidate.getAttribute('name') === name);
      return new Map(elements(element ?? styles, 'item').map((item) => [item.getAttribute('name'), item.textContent?.trim()]));
    };
    const launch = style('AppTheme.NoActionBarLaunch');
    const main = style('AppTheme.NoActionBar');
    const colour = (reference: string | undefined) =>
      colours()
        .get((reference ?? '').replace('@color/', ''))
        ?.toLowerCase();
    expect(colour(launch.get('windowSplashScreenBackground'))).toBe(BAR_COLOUR);
    // The launch theme covers only the splash. This item names the theme that takes over
    // afterwards, so both themes are checked for the same bar colour.
    expect(launch.get('postSplashScreenTheme')).toBe('@style/AppTheme.NoActionBar');
    for (const theme of [launch, main]) {
      expect(colour(theme.get('android:statusBarColor'))).toBe(BAR_COLOUR);
      // False means that the bar is not light, so Android draws its icons in white.
      expect(theme.get('android:windowLightStatusBar')).toBe('false');
    }
    expect(colour(main.get('android:windowBackground'))).toBe(BAR_COLOUR);
  });

  it('gives push messages the notification icon, the bar colour and a default channel with a Portuguese name', () => {
    // A meta-data entry carries its content in either android:resource or android:value, so the
    // map takes whichever is present.
    const meta = new Map(
      elements(application(), 'meta-data').map((element) => [
        androidAttr(element, 'name'),
        androidAttr(element, 'resource') ?? androidAttr(element, 'value'),
      ]),
    );
    // Firebase Messaging looks up these names in the manifest when a message does not set its own
    // icon, colour or channel.
    const prefix = 'com.google.firebase.messaging.default_notification_';
    expect(meta.get(`${prefix}icon`)).toBe('@drawable/ic_stat_notification');
    expect(
      colours()
        .get((meta.get(`${prefix}color`) ?? '').replace('@color/', ''))
        ?.toLowerCase(),
    ).toBe(BAR_COLOUR);
    // The manifest refers to a string resource, so the id is resolved through strings.xml before
    // it is compared.
    const channelId = strings().get((meta.get(`${prefix}channel_id`) ?? '').replace('@string/', ''));
    expect(channelId).toBe('avisos');
    expect(strings().get('default_notification_channel_name')).toBe('Avisos da prefeitura');
    // The channel exists only once the app creates it, under that name.
    const activity = text('android/app/src/main/java/br/gov/municipio/cidadao/MainActivity.java');
    expect(activity).toContain('getString(R.string.default_notification_channel_id)');
    expect(activity).toContain('getString(R.string.default_notification_channel_name)');
  });

  it("carries the city's id and name as capacitor.config.ts gives them, and package.json's version", () => {
    const gradle = text('android/app/build.gradle');
    // The id is written out in build.gradle and again in strings.xml, and the sync does not bring
    // them in line with capacitor.config.ts. A change for another city has to reach each place,
    // and the messages name the one left behind.
    expect(/applicationId "([^"]+)"/.exec(gradle)?.[1], 'applicationId in android/app/build.gradle').toBe(config.appId);
    expect(strings().get('package_name'), 'package_name in strings.xml').toBe(config.appId);
    expect(strings().get('custom_url_scheme'), 'custom_url_scheme in strings.xml').toBe(config.appId);
    expect(strings().get('app_name'), 'app_name in strings.xml').toBe(config.appName);
    // Gradle reads package.json during the build, so there is no version number in the Android
    // project to keep up to date, unlike in the Xcode project.
    expect(gradle).toContain("new JsonSlurper().parse(rootProject.file('../package.json')).version");
    expect(gradle).toMatch(/versionCode appVersionCode\s+versionName appVersion/);
  });

  it('signs releases only from files and variables kept out of the repository', () => {
    const gradle = text('android/app/build.gradle');
    for (const variable of ['CIDADAO_KEYSTORE', 'CIDADAO_KEYSTORE_PASSWORD', 'CIDADAO_KEY_ALIAS', 'CIDADAO_KEY_PASSWORD'])
      expect(gradle).toContain(`'${variable}'`);
    // A quoted value straight after storePassword would be a password written into the build file.
    expect(gradle).not.toMatch(/storePassword\s+['"]/);
    for (const secret of [
      'android/keystore.properties',
      'android/app/release.jks',
      'android/upload.keystore',
      'android/app/google-services.json',
      'ios/App/App/GoogleService-Info.plist',
    ]) {
      // git check-ignore ends with status 0 only for an ignored path, and execFileSync throws on
      // any other status. The files need not exist, because git tests the path against the ignore
      // rules.
      expect(() => git('check-ignore', '-q', secret), `${secret} is ignored by git`).not.toThrow();
    }
    // The Firebase plugin is applied only with the city's file, as the app builds without it.
    expect(gradle).toMatch(/if \(servicesJson\.exists\(\)\) \{\s+apply plugin: 'com\.google\.gms\.google-services'/);
  });
});

describe('the iOS project', () => {
  const info = () => readPlist(inCopy(INFO_PLIST));
  const pbxproj = () => text(XCODE_PROJECT);
  // Gives every value of a build setting in file order, since a setting is repeated for each build
  // configuration; most tests below therefore expect the same value twice. Quotes in the project
  // file stay in the result, as in '"pt-BR"'.
  const settingValues = (name: string) => [...pbxproj().matchAll(new RegExp(`\\b${name} = ([^;]+);`, 'g'))].map((match) => match[1]);

  it('explains the camera and the photo library in Portuguese', () => {
    for (const key of ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      const usage = info()[key];
      // A missing key is undefined and fails the type check; the length keeps out an empty or
      // one-word text. iOS shows this text when it asks the user for access.
      expect(typeof usage === 'string' && usage.length > 20, `${key} in ${INFO_PLIST}`).toBe(true);
      expect(usage, `${key} is in Portuguese`).toMatch(/\b(o aplicativo|você|sua|suas|fotos?|galeria|câmera)\b/i);
    }
  });

  it('runs in pt-BR on iPhone, portrait only, declaring no non-exempt encryption', () => {
    const plist = info();
    expect(plist.CFBundleDevelopmentRegion).toBe('pt-BR');
    expect(plist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    // A key ending in ~ipad would override the portrait-only list on an iPad.
    expect(plist['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    // In Xcode, 1 stands for iPhone; an iPad build would add 2.
    expect(settingValues('TARGETED_DEVICE_FAMILY')).toEqual(['1', '1']);
    expect(settingValues('developmentRegion')).toEqual(['"pt-BR"']);
  });

  it('starts with light status bar text over the bar colour', () => {
    expect(info().UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // With this set, iOS lets the view controller choose the status bar style once the app runs;
    // the style above applies while it launches.
    expect(info().UIViewControllerBasedStatusBarAppearance).toBe(true);
    const launch = readXml(inCopy('ios/App/App/Base.lproj/LaunchScreen.storyboard'));
    const background = elements(launch, 'color').find((element) => element.getAttribute('key') === 'backgroundColor');
    // The storyboard stores each channel as a fraction from 0 to 1. A red of 0.2039 times 255
    // rounds to 52, which is 34 in hexadecimal, the first pair of the bar colour. Padding keeps
    // two digits for values below 16.
    const hex = ['red', 'green', 'blue'].map((channel) =>
      Math.round(Number(background?.getAttribute(channel)) * 255)
        .toString(16)
        .padStart(2, '0'),
    );
    expect(`#${hex.join('')}`).toBe(BAR_COLOUR);
  });

  it('has the push capability and the application-delegate methods the push plugin needs', () => {
    const entitlements = settingValues('CODE_SIGN_ENTITLEMENTS');
    expect(entitlements).toEqual(['App/App.entitlements', 'App/App.entitlements']);
    expect(readPlist(inCopy('ios/App/App/App.entitlements'))['aps-environment']).toBe('development');
    // Runs of whitespace become one space, so line breaks and indentation in the Swift file do not
    // affect the search.
    const delegate = text('ios/App/App/AppDelegate.swift').replace(/\s+/g, ' ');
    // iOS hands the token, the failure and the message to the application delegate only. The
    // plugin learns of them through these notifications, so each method must post the right name
    // with the right object.
    for (const method of [
      'didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) { NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)',
      'didFailToRegisterForRemoteNotificationsWithError error: Error) { NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)',
      'didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) { NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)',
    ]) {
      expect(delegate, 'AppDelegate.swift').toContain(method);
    }
  });

  it("copies the city's Firebase file into the app when there is one, and never commits it", () => {
    // The pattern steps over escaped characters, so the script ends at its real closing quote. The
    // escapes are kept, which is why the next check looks for a backslash before each quote.
    const script = /shellScript = "([^"\\]*(?:\\.[^"\\]*)*)";/.exec(pbxproj())?.[1] ?? '';
    expect(script).toContain('GoogleService-Info.plist');
    // The file test lets the build go on when the city has not supplied its Firebase file.
    expect(script).toContain('[ -f \\"$src\\" ]');
    expect(tracked.filter((file) => file.endsWith('GoogleService-Info.plist') || file.endsWith('google-services.json'))).toEqual([]);
  });

  it("carries the city's id and name and package.json's version", () => {
    // The Xcode project holds the version as plain values, so they must equal what package.json
    // gives: 1.4.2 stands there as 1.4.2 with build number 1004002.
    const { numbers, code } = readPackageVersion(copy);
    expect(settingValues('PRODUCT_BUNDLE_IDENTIFIER')).toEqual([config.appId, config.appId]);
    expect(info().CFBundleDisplayName).toBe(config.appName);
    expect(settingValues('MARKETING_VERSION')).toEqual([numbers, numbers]);
    expect(settingValues('CURRENT_PROJECT_VERSION')).toEqual([String(code), String(code)]);
    // The plist refers to the build setting, so the version has one place less to be changed in.
    expect(info().CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
  });

  it('builds every plugin into the app through the Swift package', () => {
    const packageSwift = text('ios/App/CapApp-SPM/Package.swift');
    const products = [...packageSwift.matchAll(/\.product\(name: "([^"]+)"/g)].map((match) => match[1]);
    // Capacitor and Cordova are the runtime's own products. The others must be as many as the
    // plugins in package.json, so a plugin left out of the package is noticed.
    expect(products.filter((name) => name !== 'Capacitor' && name !== 'Cordova').length, 'plugins in Package.swift').toBe(plugins.length);
    expect(products).toContain('CapacitorFirebaseMessaging');
  });
});
