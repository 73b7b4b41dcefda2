// The committed Android project carries what the app needs natively; a later
// `cap` upgrade or a regenerated project that drops an entry fails here.
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { APP_ICON, CHANNEL_ID } from '../../src/services/notification_service';
import config from '../../capacitor.config';
import { enUS, viVN, zhTW } from '../../src/services/localization/translations';
import { APP_VERSION } from '../../src/data/api/user_api';

const read = (path: string) => readFileSync(new URL(`../../${path}`, import.meta.url), 'utf8');
const manifest = read('android/app/src/main/AndroidManifest.xml');
const gradle = read('android/app/build.gradle');

/** The attribute values of every element of the tag, e.g. all `android:name`s of `uses-permission`. */
function attributes(tag: string, attribute: string, xml = manifest): string[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b[^>]*?${attribute}="([^"]*)"`, 'g'))].map((m) => m[1]!);
}

describe('the Android manifest', () => {
  it('names the app channel as the default channel of push messages the system shows', () => {
    expect(manifest).toMatch(new RegExp(`android:name="com\\.google\\.firebase\\.messaging\\.default_notification_channel_id"\\s+android:value="${CHANNEL_ID}"`));
  });

  it('asks for the permissions of the scanner, the photos, notifications and the network', () => {
    expect(attributes('uses-permission', 'android:name')).toEqual(
      expect.arrayContaining(['android.permission.INTERNET', 'android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS']),
    );
  });

  it('picks gallery pictures through the photo picker, without a permission Play would refuse the app for', () => {
    // The camera plugin's gallery road is the system photo picker, which needs
    // no permission; a declared photo-library permission would have to be
    // justified to Play as a need for the whole library.
    const camera = read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraPlugin.java');
    expect(camera).toMatch(/new ActivityResultContracts\.PickMultipleVisualMedia\(/);
    const declared = attributes('uses-permission', 'android:name');
    for (const media of ['READ_MEDIA_IMAGES', 'READ_MEDIA_VIDEO', 'READ_MEDIA_VISUAL_USER_SELECTED']) {
      expect(declared).not.toContain(`android.permission.${media}`);
    }
  });

  it('declares the links the app asks "can this be opened?" about (store page, web pages) and the camera app', () => {
    const queries = manifest.slice(manifest.indexOf('<queries>'), manifest.indexOf('</queries>'));
    expect(attributes('data', 'android:scheme', queries)).toEqual(expect.arrayContaining(['https', 'http', 'market']));
    expect(attributes('action', 'android:name', queries)).toContain('android.media.action.IMAGE_CAPTURE');
  });

  it('keeps the web view alive when a game turns the screen, and shares files through the provider', () => {
    const changes = attributes('activity', 'android:configChanges')[0]!.split('|');
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize']));
    expect(attributes('provider', 'android:authorities')).toEqual(['${applicationId}.fileprovider']);
  });

  it("lets the camera app write the photo into the camera plugin's folder through the provider", () => {
    // The plugin hands the camera app a provider address of a file in the
    // app's external "Pictures" folder; a folder the paths do not cover fails
    // every photo with "Unable to create photo on disk".
    const utils = read('node_modules/@capacitor/camera/android/src/main/java/com/capacitorjs/plugins/camera/CameraUtils.java');
    expect(utils).toContain('activity.getExternalFilesDir(Environment.DIRECTORY_PICTURES)');
    const paths = [...read('android/app/src/main/res/xml/file_paths.xml').matchAll(/<([a-z-]+)\s+name="[^"]*"\s+path="([^"]*)"/g)].map((m) => [m[1]!, m[2]!.replace(/^\.?\/?|\/$/g, '')]);
    // The folder as each kind of entry sees it: the whole shared storage, or the app's files on it.
    const covers = ([kind, path]: string[]) =>
      (kind === 'external-path' && ['', 'Android', 'Android/data'].includes(path!)) || (kind === 'external-files-path' && ['', 'Pictures'].includes(path!));
    expect(paths.some(covers)).toBe(true);
  });

  it('keeps the web view between the system bars and shortens it for the keyboard, on Android 15 too', () => {
    expect(attributes('activity', 'android:windowSoftInputMode')).toEqual(['adjustResize']);
    const android15 = read('android/app/src/main/res/values-v35/styles.xml');
    const base = read('android/app/src/main/res/values/styles.xml');
    const style = (xml: string) => xml.match(/<style name="AppTheme\.NoActionBar"[\s\S]*?<\/style>/)?.[0] ?? '';
    expect(style(android15)).toContain('<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item>');
    // The Android 15 copy of the theme is the base theme and the opt-out, nothing else.
    expect(style(android15).replace(/\s*<item name="android:windowOptOutEdgeToEdgeEnforcement">true<\/item>/, '')).toBe(style(base));
  });

  it('takes the ad app id from the build, not from the repository', () => {
    expect(manifest).toMatch(/android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/);
    expect(gradle).toMatch(/findProperty\('vesk\.admobAppId'\)/);
  });
});

describe('the notification icons', () => {
  it('are bitmaps among the drawables, where the notification plugin looks them up', () => {
    // Not found there, the plugin shows the system's "info" sign in the status
    // bar and no large icon at all (a mipmap is not looked at).
    const plugin = read('node_modules/@capacitor/local-notifications/android/src/main/java/com/capacitorjs/plugins/localnotifications/LocalNotification.java');
    expect(plugin).toContain('AssetUtil.getResourceID(context, smallIcon, "drawable")');
    expect(plugin).toMatch(/getResourceID\(context, largeIcon, "drawable"\);\s*return BitmapFactory\.decodeResource/);
    const res = new URL('../../android/app/src/main/res/', import.meta.url);
    const drawableBitmaps = readdirSync(res)
      .filter((dir) => /^drawable(-[a-z]+dpi)?$/.test(dir))
      .flatMap((dir) => readdirSync(new URL(`${dir}/`, res)).filter((f) => f.endsWith('.png')).map((f) => `${dir}/${f}`));
    const names = [APP_ICON.replace(/^@[a-z]+\//, ''), config.plugins!.LocalNotifications!.smallIcon as string];
    for (const name of names) {
      const found = drawableBitmaps.filter((p) => p.endsWith(`/${name}.png`));
      expect(found.map((p) => p.split('/')[0]).sort()).toEqual(['drawable-hdpi', 'drawable-mdpi', 'drawable-xhdpi', 'drawable-xxhdpi', 'drawable-xxxhdpi']);
    }
  });
});

describe('the backup of the app\'s data', () => {
  // The files the plugins keep their values in, as their Android code names them.
  const pluginSource = (path: string) => read(`node_modules/${path}`);
  const preferencesFile = `${/DEFAULTS\.group = "([^"]+)"/.exec(pluginSource('@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java'))![1]}.xml`;
  const sealedPasswordFile = `${/SHARED_PREFERENCES =\s*"([^"]+)"/.exec(pluginSource('@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java'))![1]}.xml`;
  const backupRules = read('android/app/src/main/res/xml/backup_rules.xml');
  const extractionRules = read('android/app/src/main/res/xml/data_extraction_rules.xml');
  const section = (xml: string, tag: string) => xml.match(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`))?.[1] ?? '';
  /** The `domain:path` of each rule of the kind. */
  const rules = (xml: string, kind: 'include' | 'exclude') =>
    [...xml.matchAll(new RegExp(`<${kind}\\s+domain="([^"]+)"\\s+path="([^"]+)"`, 'g'))].map((m) => `${m[1]}:${m[2]}`);

  it('names both rule files in the manifest, for Android 11 and older and for 12 and newer', () => {
    expect(attributes('application', 'android:allowBackup')).toEqual(['true']);
    expect(attributes('application', 'android:fullBackupContent')).toEqual(['@xml/backup_rules']);
    expect(attributes('application', 'android:dataExtractionRules')).toEqual(['@xml/data_extraction_rules']);
  });

  it.each([
    // A restored push token would never let the new phone's own be sent, and a
    // restored employee code comes without its password; the sealed password
    // cannot be opened without the old phone's key.
    ['the backup of Android 11 and older', backupRules],
    ['the cloud backup of Android 12 and newer', section(extractionRules, 'cloud-backup')],
    ['the transfer to a new phone', section(extractionRules, 'device-transfer')],
  ])('%s leaves out the sign-in preferences and the sealed password, and keeps everything else', (_name, xml) => {
    expect(xml).not.toBe('');
    expect(rules(xml, 'exclude').sort()).toEqual([`sharedpref:${preferencesFile}`, `sharedpref:${sealedPasswordFile}`].sort());
    // An include would narrow the backup to itself and drop the games' records.
    expect(rules(xml, 'include')).toEqual([]);
  });

  it('the app keeps its preferences in the plugin\'s own file, not in a group of its own', () => {
    expect(read('src/platform/preferences.ts')).not.toMatch(/\.configure\(/);
  });
});

describe('the Android build', () => {
  it('has the app id of the settings and reads its version from package.json', () => {
    const settings = JSON.parse(read('public/settings.json'));
    expect(gradle).toContain(`applicationId "${settings.store.androidApplicationId}"`);
    expect(gradle).toMatch(/JsonSlurper\(\)\.parse\(file\('\.\.\/\.\.\/package\.json'\)\)\.version/);
    expect(gradle).toMatch(/versionName appVersion/);
    expect(JSON.parse(read('package.json')).version).toBe('2.4.1');
  });

  it('installs the version the app shows and compares with the version file', () => {
    // A release that raised one and not the other would offer every updated
    // phone the update it already has, at every home load.
    const { version } = JSON.parse(read('package.json'));
    expect(APP_VERSION).toBe(version);
    // The stand-in's version file names the app's own version, so its demos offer no update.
    expect(/export const APP_VERSION = '([^']*)'/.exec(read('dev/backend/routes.mjs'))?.[1]).toBe(version);
  });
});

describe('the web view check', () => {
  const page = read(`public/${config.server!.errorPath!}`);

  it('sends a web view older than the minimum to the update page, which holds the same minimum', () => {
    // The shell quietly raises a minimum under 55 to 55, so a lower one would not say what it checks.
    expect(config.android!.minWebViewVersion).toBeGreaterThanOrEqual(55);
    expect(page).toContain(`<meta name="min-web-view" content="${config.android!.minWebViewVersion}" />`);
  });

  it('is the page the start page sends to when the app never runs', () => {
    expect(read('index.html')).toContain(`location.replace('/${config.server!.errorPath}')`);
  });

  it('keeps the update page on its own: no module, no loaded script or style', () => {
    expect(page).not.toMatch(/type="module"|<script[^>]*\ssrc=|<link[^>]*stylesheet|@import/);
  });

  it('titles the update page with the translation table\'s own words', () => {
    for (const [lang, texts] of [['vi', viVN], ['en', enUS], ['zh-Hant', zhTW]] as const) {
      expect(page).toContain(`<span lang="${lang}">${texts.appCannotStart}</span>`);
    }
  });
});
