import type { AndroidProject } from './androidChecks';

/** The app's build file, as far as the checks read it: identity and release signing. */
export const GRADLE = `android {
  defaultConfig {
    applicationId "ru.orvane.app"
    versionCode 20900
    versionName "2.9"
  }
  signingConfigs {
    release {
      storeFile rootProject.file(keystoreProperties['storeFile'])
    }
  }
  buildTypes {
    release {
      signingConfig signingConfigs.release
    }
  }
}
`;

/**
 * The call order counts: cookieHandlerFindings accepts the clearing only after super.onCreate.
 * Tests also search for these lines with their exact indentation.
 */
export const ACTIVITY = `class Main extends BridgeActivity {
  public void onCreate(Bundle state) {
    super.onCreate(state);
    CookieHandler.setDefault(null);
  }
}`;

export const NS =
  'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
export const STORE = 'Secure.xml';

export function manifest(application: string, permissions = 'android.permission.INTERNET'): string {
  // Names are separated by single spaces, so "a b" yields two uses-permission elements.
  const uses = permissions
    .split(' ')
    .map((name) => `<uses-permission android:name="${name}" />`)
    .join('');
  return `<manifest ${NS}><application ${application}><activity android:name=".Main" /></application>${uses}</manifest>`;
}

/**
 * network, backup and extraction must stay keys of xmlResources in project().
 */
export const HARDENED =
  'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network" ' +
  'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extraction"';
export const EXCLUDE = `<exclude domain="sharedpref" path="${STORE}" />`;

/** A project that passes every check; each case below spoils one thing of it. */
export function project(change: Partial<AndroidProject> = {}): AndroidProject {
  return {
    manifest: manifest(HARDENED),
    otherManifests: {},
    xmlResources: {
      network:
        '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>',
      backup: `<full-backup-content>${EXCLUDE}</full-backup-content>`,
      extraction: `<data-extraction-rules><cloud-backup>${EXCLUDE}</cloud-backup><device-transfer>${EXCLUDE}</device-transfer></data-extraction-rules>`,
    },
    valueResources: {},
    appGradle: GRADLE,
    gradleFiles: {},
    nativeSources: { 'Main.java': ACTIVITY },
    pluginManifests: { '@capacitor/app': `<manifest ${NS}></manifest>` },
    secureStoreFile: STORE,
    ...change,
  };
}
