import type { CapacitorConfig } from '@capacitor/cli';
import { describe, expect, it } from 'vitest';
import {
  backupFindings,
  capacitorConfigFindings,
  cleartextFindings,
  identityFindings,
  nativeLogFindings,
  overConfigs,
  permissionFindings,
  screenFindings,
  webViewFindings,
} from './androidChecks';
import { EXCLUDE, GRADLE, HARDENED, NS, STORE, manifest, project } from './fixtures';
import type { AndroidProject } from './androidChecks';

/**
 * The passing config that the cases spread and override. Logging must be set to none here, because
 * the check treats an unset value as debug and would report it.
 */
const config: CapacitorConfig = {
  appId: 'ru.orvane.app',
  loggingBehavior: 'none',
  server: { allowNavigation: [] },
};
const resources = project().xmlResources;

const RELEASE = 'app/src/release/AndroidManifest.xml';
const application = (attributes: string, inside = '') =>
  `<manifest ${NS}><application ${attributes}>${inside}</application></manifest>`;
const trusting = (certificates: string) =>
  `<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors>${certificates}</trust-anchors></base-config></network-security-config>`;

/** The hardened project with `attributes` on its application and the bool `name` false in main, `value` in release. */
function withBool(attributes: string, name: string, value: string): AndroidProject {
  const bools = (one: string) => `<resources><bool name="${name}">${one}</bool></resources>`;
  return project({
    manifest: manifest(attributes),
    valueResources: {
      'app/src/main/res/values/bools.xml': bools('false'),
      'app/src/release/res/values-v31/bools.xml': bools(value),
    },
  });
}

describe('the Android release checks', () => {
  // The base for the tables below: since the unchanged project yields nothing, a finding in a
  // later case comes from that case's change. The screen check has its own passing row further
  // down because it also needs the page's HTML.
  it('pass on a hardened project', () => {
    const good = project();
    expect([
      permissionFindings(good),
      cleartextFindings(good),
      backupFindings(good),
      webViewFindings(good, config),
      capacitorConfigFindings(config),
      identityFindings(good, config, '2.9.0'),
      nativeLogFindings(good, config),
    ]).toEqual([[], [], [], [], [], [], []]);
  });

  it.each([
    {
      fault: 'a permission in the release source set',
      project: project({
        otherManifests: {
          [RELEASE]: `<manifest ${NS}><uses-permission android:name="android.permission.CAMERA" /></manifest>`,
        },
      }),
      finding: `${RELEASE}: the app asks for android.permission.CAMERA`,
    },
    {
      fault: 'a second permission',
      project: project({
        manifest: manifest(HARDENED, 'android.permission.INTERNET android.permission.CAMERA'),
      }),
      finding: 'the app asks for android.permission.CAMERA',
    },
    {
      fault: 'a plugin asking for a permission',
      project: project({
        pluginManifests: {
          '@x/geo': `<manifest ${NS}><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>`,
        },
      }),
      finding: '@x/geo asks for android.permission.ACCESS_FINE_LOCATION',
    },
  ])('permissions: $fault', ({ project, finding }) => {
    expect(permissionFindings(project)).toEqual([finding]);
  });

  it('lets the network plugin read the network state, but not the app itself', () => {
    const networkState = `<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" />`;
    const plugin = project({
      pluginManifests: { '@capacitor/network': `<manifest ${NS}>${networkState}</manifest>` },
    });
    expect(permissionFindings(plugin)).toEqual([]);
    const own = project({
      manifest: manifest(
        HARDENED,
        'android.permission.INTERNET android.permission.ACCESS_NETWORK_STATE',
      ),
    });
    expect(permissionFindings(own)).toEqual([
      'the app asks for android.permission.ACCESS_NETWORK_STATE',
    ]);
  });

  // The removal marker is itself a uses-permission element, so this covers two rules: the marker
  // does not count as the app asking for CAMERA, and it cancels the plugin's request for the same
  // name.
  it('permissions: one a plugin asks for may be removed by the app', () => {
    const removed = project({
      manifest: manifest(HARDENED).replace(
        '</manifest>',
        '<uses-permission android:name="android.permission.CAMERA" tools:node="remove" /></manifest>',
      ),
      pluginManifests: {
        '@x/cam': `<manifest ${NS}><uses-permission android:name="android.permission.CAMERA" /></manifest>`,
      },
    });
    expect(permissionFindings(removed)).toEqual([]);
  });

  it.each([
    {
      fault: 'cleartext allowed in the manifest',
      project: project({
        manifest: manifest(HARDENED.replace('Traffic="false"', 'Traffic="true"')),
      }),
      finding: 'usesCleartextTraffic is true',
    },
    {
      fault: 'no network security config',
      project: project({
        manifest: manifest(HARDENED.replace('android:networkSecurityConfig="@xml/network"', '')),
      }),
      finding: 'networkSecurityConfig is not set',
    },
    {
      fault: 'a domain allowed cleartext',
      project: project({
        xmlResources: {
          ...resources,
          network:
            '<network-security-config><base-config cleartextTrafficPermitted="false" /><domain-config cleartextTrafficPermitted="true"><domain>10.0.2.2</domain></domain-config></network-security-config>',
        },
      }),
      finding: 'domain-config permits cleartext for 10.0.2.2',
    },
    {
      fault: 'user certificates trusted',
      project: project({
        xmlResources: {
          ...resources,
          network:
            '<network-security-config><base-config cleartextTrafficPermitted="false"><trust-anchors><certificates src="user" /></trust-anchors></base-config></network-security-config>',
        },
      }),
      finding: 'certificates that the user added are trusted',
    },
    {
      fault: 'a certificate of the app trusted',
      project: project({
        xmlResources: { ...resources, network: trusting('<certificates src="@raw/proxy" />') },
      }),
      finding: 'certificates from @raw/proxy are trusted',
    },
    {
      fault: 'cleartext allowed in the release source set',
      project: project({
        otherManifests: { [RELEASE]: application('android:usesCleartextTraffic="true"') },
      }),
      finding: `${RELEASE}: usesCleartextTraffic is true`,
    },
    {
      fault: 'cleartext allowed by a bool of the release source set',
      project: withBool(
        HARDENED.replace('Traffic="false"', 'Traffic="@bool/clear"'),
        'clear',
        'true',
      ),
      finding: 'usesCleartextTraffic is true',
    },
    {
      fault: "the release source set's own network security config",
      project: project({
        xmlResources: {
          ...resources,
          'app/src/release/res/xml/network.xml': trusting('<certificates src="user" />'),
        },
      }),
      finding: 'app/src/release/res/xml/network.xml: certificates that the user added are trusted',
    },
  ])('cleartext: $fault', ({ project, finding }) => {
    expect(cleartextFindings(project)).toEqual([finding]);
  });

  it.each([
    {
      case: 'bools that are false everywhere',
      project: withBool(`${HARDENED} android:debuggable="@bool/d"`, 'd', 'false'),
    },
    {
      case: 'system certificates, and user ones for a debug build only',
      project: project({
        xmlResources: {
          ...resources,
          network: trusting('<certificates src="system" />').replace(
            '</network-security-config>',
            '<debug-overrides><trust-anchors><certificates src="@raw/proxy" /><certificates src="user" /></trust-anchors></debug-overrides></network-security-config>',
          ),
        },
      }),
    },
    {
      case: 'a release manifest that leaves the attributes to main',
      project: project({ otherManifests: { [RELEASE]: application('android:label="Orvane"') } }),
    },
  ])('application: lets $case pass', ({ project }) => {
    expect([
      cleartextFindings(project),
      backupFindings(project),
      webViewFindings(project, config),
      permissionFindings(project),
    ]).toEqual([[], [], [], []]);
  });

  it.each([
    {
      fault: 'no backup rules',
      project: project({
        manifest: manifest(HARDENED.replace('android:fullBackupContent="@xml/backup"', '')),
      }),
      finding: 'fullBackupContent is not set',
    },
    {
      fault: 'device transfer not excluded',
      project: project({
        xmlResources: {
          ...resources,
          extraction: `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer /></data-extraction-rules>`,
        },
      }),
      finding: `dataExtractionRules: device-transfer does not exclude sharedpref ${STORE}`,
    },
    {
      fault: 'the wrong file excluded',
      project: project({ secureStoreFile: 'Renamed.xml' }),
      finding: 'fullBackupContent does not exclude sharedpref Renamed.xml',
    },
  ])('backup: $fault', ({ project, finding }) => {
    // Looks for the message among others, since one cause can be reported several times: a renamed
    // store file can be missing from fullBackupContent and from both sections of the extraction
    // rules.
    expect(backupFindings(project)).toContain(finding);
  });

  it.each([
    {
      fault: 'a debuggable release',
      project: project({ appGradle: 'buildTypes {\n  release {\n    debuggable true\n  }\n}' }),
      config,
      finding: 'debuggable build: app/build.gradle:3 debuggable true',
    },
    {
      fault: 'a debuggable manifest of the release source set',
      project: project({ otherManifests: { [RELEASE]: application('android:debuggable="true"') } }),
      config,
      finding: `${RELEASE}: the manifest sets debuggable to true`,
    },
    {
      fault: 'debuggable through a bool',
      project: withBool(`${HARDENED} android:debuggable="@bool/d"`, 'd', 'true'),
      config,
      finding: 'the manifest sets debuggable to true',
    },
    {
      fault: 'debuggable through a placeholder',
      project: project({
        manifest: manifest(`${HARDENED} android:debuggable="\${debug}"`),
        appGradle: `${GRADLE}\nandroid.defaultConfig.manifestPlaceholders = [debug: "true"]`,
      }),
      config,
      finding: 'the manifest sets debuggable to true',
    },
    {
      fault: 'a placeholder that only the debug build type sets',
      project: project({
        manifest: manifest(`${HARDENED} android:debuggable="\${debug}"`),
        appGradle: GRADLE.replace(
          'buildTypes {',
          'buildTypes {\n    debug { manifestPlaceholders = [debug: "true"] }',
        ),
      }),
      config,
      finding: 'the manifest sets debuggable to ${debug}',
    },
    {
      fault: 'WebView debugging in the config',
      project: project(),
      config: { ...config, android: { webContentsDebuggingEnabled: true } },
      finding: 'capacitor config: android.webContentsDebuggingEnabled is true',
    },
    {
      fault: 'mixed content',
      project: project(),
      config: { ...config, android: { allowMixedContent: true } },
      finding: 'capacitor config: android.allowMixedContent is true',
    },
    {
      fault: 'WebView debugging in code',
      project: project({
        nativeSources: { 'Main.java': 'WebView.setWebContentsDebuggingEnabled(true);' },
      }),
      config,
      finding:
        'WebView debugging is set in code: Main.java:1 WebView.setWebContentsDebuggingEnabled(true);',
    },
  ])('WebView: $fault', ({ project, config, finding }) => {
    expect(webViewFindings(project, config)).toEqual([finding]);
  });

  it.each([
    {
      fault: 'a remote page',
      server: { url: 'https://orvane.ru' },
      finding: 'server.url loads https://orvane.ru into the WebView',
    },
    { fault: 'cleartext', server: { cleartext: true }, finding: 'server.cleartext is true' },
    {
      fault: 'an http scheme',
      server: { androidScheme: 'http' },
      finding: 'server.androidScheme is http',
    },
    {
      fault: 'navigation allowed',
      server: { allowNavigation: ['*.orvane.ru'] },
      finding: 'server.allowNavigation lets the WebView open *.orvane.ru',
    },
  ])('capacitor config: $fault', ({ server, finding }) => {
    // The row's server object replaces the shared one whole, so most rows have no allowNavigation
    // at all, which the check must take as an empty list.
    expect(capacitorConfigFindings({ ...config, server })).toEqual([finding]);
  });

  // Naming the plugin in the config is not a fault in itself; only enabled set to true is.
  it.each([
    {
      enabled: true,
      findings: [
        'plugins.CapacitorCookies.enabled keeps the WebView cookie jar for native requests',
      ],
    },
    { enabled: false, findings: [] },
  ])('capacitor config: CapacitorCookies enabled $enabled', ({ enabled, findings }) => {
    const cookies = { ...config, plugins: { CapacitorCookies: { enabled } } };
    expect(capacitorConfigFindings(cookies)).toEqual(findings);
  });

  // The fixture stands at version 2.9 with code 20900. Version 2.10.1 expects 2 × 10000 + 10 × 100
  // + 1 = 21001 and the name 2.10, as the patch number appears only in the code. A row without an
  // appId falls back to the shared one.
  it.each([
    {
      version: '2.10.1',
      findings: ['versionCode is 20900, expected 21001', 'versionName is 2.9, expected 2.10'],
    },
    {
      version: '2.9.0',
      appId: 'ru.orvane.storefront',
      findings: ['applicationId is ru.orvane.app, expected ru.orvane.storefront'],
    },
  ])('identity: package version $version, app id $appId', ({ version, appId, findings }) => {
    const found = identityFindings(project(), { ...config, appId: appId ?? config.appId }, version);
    // Sorting both sides leaves the order in which the properties are checked out of the test.
    expect(found.sort()).toEqual(findings.sort());
  });

  // The first row overrides none with undefined to reach the debug default; the second shows that
  // the Android setting wins over the general one, which is still none.
  it.each([
    {
      fault: 'the default logging',
      config: { ...config, loggingBehavior: undefined },
      finding: 'capacitor config: the Android logging behaviour is debug',
    },
    {
      fault: 'Android logging on over a silent default',
      config: { ...config, android: { loggingBehavior: 'production' as const } },
      finding: 'capacitor config: the Android logging behaviour is production',
    },
  ])('native logs: $fault', ({ config, finding }) => {
    expect(nativeLogFindings(project(), config)).toEqual([finding]);
  });

  // Shared by the rows that test something other than the viewport, so that the HTML adds no
  // finding there.
  const viewport = '<meta name="viewport" content="width=device-width, viewport-fit=cover" />';

  // The first row is the passing case for this check. The as const in the insets row keeps disable
  // a literal type, which the config's type requires instead of a plain string.
  it.each([
    { fault: 'none', project: project(), config, html: viewport, findings: [] },
    {
      fault: 'a portrait lock',
      project: project({
        manifest: manifest(HARDENED).replace(
          'android:name=".Main"',
          'android:name=".Main" android:screenOrientation="portrait"',
        ),
      }),
      config,
      html: viewport,
      findings: ['.Main is held in portrait orientation'],
    },
    {
      fault: 'insets not handed on',
      project: project(),
      config: { ...config, plugins: { SystemBars: { insetsHandling: 'disable' as const } } },
      html: viewport,
      findings: ['capacitor config: SystemBars.insetsHandling is disable'],
    },
    {
      fault: 'a viewport that does not cover the display',
      project: project(),
      config,
      html: '<meta name="viewport" content="width=device-width" />',
      findings: [
        'index.html viewport does not cover the display: <meta name="viewport" content="width=device-width" />',
      ],
    },
  ])('screen: $fault', ({ project, config, html, findings }) => {
    expect(screenFindings(project, config, html)).toEqual(findings);
  });

  it('native logs: names the line of a Java log call', () => {
    const logging = project({
      nativeSources: { 'Http.java': 'class Http {\n  void f() { Log.d("http", body); }\n}' },
    });
    // Lines are counted from 1 and quoted without their indentation, so the call on the second
    // line of the source is reported as Http.java:2.
    expect(nativeLogFindings(logging, config)).toEqual([
      'Http.java:2 void f() { Log.d("http", body); }',
    ]);
  });

  it.each([
    {
      copy: 'the same as the source',
      shipped: config,
      findings: [],
    },
    {
      copy: 'a copy that allows mixed content',
      shipped: { ...config, android: { allowMixedContent: true } },
      findings: [
        'capacitor config: android.allowMixedContent is true (assets/capacitor.config.json)',
      ],
    },
  ])('capacitor config: $copy in the APK', ({ shipped, findings }) => {
    const configs = [
      ['capacitor.config.ts', config],
      ['assets/capacitor.config.json', shipped],
    ] as const;
    expect(overConfigs(configs, (each) => webViewFindings(project(), each))).toEqual(findings);
  });
});
