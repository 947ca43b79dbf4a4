import type { CapacitorConfig } from '@capacitor/cli';
import type { Document, Element } from '@xmldom/xmldom';
import { androidAttribute, elements, parseXml, toolsAttribute, xmlResourceName } from './xml';
import { nativeLogCallFindings, webViewDebuggingCallFindings } from './nativeSourceChecks';

/** What the Android side of a release is checked against; every text as it is on disk. */
export interface AndroidProject {
  manifest: string;
  /** The files of res/xml by resource name (file name without ".xml"). */
  xmlResources: Readonly<Record<string, string>>;
  appGradle: string;
  /** The Java and Kotlin sources of the app by path. */
  nativeSources: Readonly<Record<string, string>>;
  /** The AndroidManifest.xml of every Capacitor plugin and of Capacitor itself, by package. */
  pluginManifests: Readonly<Record<string, string>>;
  /** The shared-preferences file in which the secure-storage plugin keeps its values. */
  secureStoreFile: string;
}

/** One check's findings: empty when it passes, else each names what was found. */
export type Findings = string[];

const INTERNET = 'android.permission.INTERNET';
/**
 * The network plugin's, so that the app hears the network come back: granted at installation, it
 * reads only whether there is a connection.
 */
const NETWORK_STATE = 'android.permission.ACCESS_NETWORK_STATE';
const PLUGIN_PERMISSIONS = new Set([INTERNET, NETWORK_STATE]);

function application(manifest: Document): Element | undefined {
  return elements(manifest, 'application')[0];
}

export function permissionFindings(project: AndroidProject): Findings {
  const manifest = parseXml(project.manifest, 'AndroidManifest.xml');
  const asked = (document: Document) =>
    [...elements(document, 'uses-permission'), ...elements(document, 'uses-permission-sdk-23')]
      .filter((element) => toolsAttribute(element, 'node') !== 'remove')
      .map((element) => androidAttribute(element, 'name') ?? '(unnamed)');
  const removed = new Set(
    elements(manifest, 'uses-permission')
      .filter((element) => toolsAttribute(element, 'node') === 'remove')
      .map((element) => androidAttribute(element, 'name')),
  );
  const findings: Findings = [];
  const own = asked(manifest);
  for (const name of own) if (name !== INTERNET) findings.push(`the app asks for ${name}`);
  if (!own.includes(INTERNET)) findings.push(`the app does not ask for ${INTERNET}`);
  for (const [plugin, text] of Object.entries(project.pluginManifests)) {
    for (const name of asked(parseXml(text, `${plugin} AndroidManifest.xml`))) {
      if (!PLUGIN_PERMISSIONS.has(name) && !removed.has(name)) {
        findings.push(`${plugin} asks for ${name}`);
      }
    }
  }
  return findings;
}

function xmlResource(project: AndroidProject, reference: string | null, role: string) {
  const name = xmlResourceName(reference);
  if (name === null) return { missing: `${role} is ${reference ?? 'not set'}` };
  const text = project.xmlResources[name];
  if (text === undefined) return { missing: `${role} names @xml/${name}, which does not exist` };
  return { document: parseXml(text, `res/xml/${name}.xml`) };
}

export function cleartextFindings(project: AndroidProject): Findings {
  const app = application(parseXml(project.manifest, 'AndroidManifest.xml'));
  const findings: Findings = [];
  const cleartext = androidAttribute(app, 'usesCleartextTraffic');
  if (cleartext !== 'false') findings.push(`usesCleartextTraffic is ${cleartext ?? 'not set'}`);
  const config = xmlResource(
    project,
    androidAttribute(app, 'networkSecurityConfig'),
    'networkSecurityConfig',
  );
  if (config.missing !== undefined) return [...findings, config.missing];
  const base = elements(config.document, 'base-config')[0];
  const baseCleartext = base?.getAttribute('cleartextTrafficPermitted') || null;
  if (baseCleartext !== 'false') {
    findings.push(`base-config cleartextTrafficPermitted is ${baseCleartext ?? 'not set'}`);
  }
  for (const domain of elements(config.document, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      const names = elements(domain, 'domain').map((element) => element.textContent?.trim());
      findings.push(`domain-config permits cleartext for ${names.join(', ')}`);
    }
  }
  for (const certificates of elements(config.document, 'certificates')) {
    const insideDebug = certificates.parentNode?.parentNode?.nodeName === 'debug-overrides';
    if (certificates.getAttribute('src') === 'user' && !insideDebug) {
      findings.push('certificates that the user added are trusted');
    }
  }
  return findings;
}

function excludes(section: Element | Document | undefined, file: string): boolean {
  if (section === undefined) return false;
  return elements(section, 'exclude').some(
    (exclude) =>
      exclude.getAttribute('domain') === 'sharedpref' && exclude.getAttribute('path') === file,
  );
}

export function backupFindings(project: AndroidProject): Findings {
  const app = application(parseXml(project.manifest, 'AndroidManifest.xml'));
  if (androidAttribute(app, 'allowBackup') === 'false') return [];
  const file = project.secureStoreFile;
  const findings: Findings = [];
  const full = xmlResource(
    project,
    androidAttribute(app, 'fullBackupContent'),
    'fullBackupContent',
  );
  if (full.missing !== undefined) findings.push(full.missing);
  else if (!excludes(full.document, file)) {
    findings.push(`fullBackupContent does not exclude sharedpref ${file}`);
  }
  const rules = xmlResource(
    project,
    androidAttribute(app, 'dataExtractionRules'),
    'dataExtractionRules',
  );
  if (rules.missing !== undefined) return [...findings, rules.missing];
  for (const section of ['cloud-backup', 'device-transfer']) {
    if (!excludes(elements(rules.document, section)[0], file)) {
      findings.push(`dataExtractionRules: ${section} does not exclude sharedpref ${file}`);
    }
  }
  return findings;
}

export function webViewFindings(project: AndroidProject, config: CapacitorConfig): Findings {
  const findings: Findings = [];
  const app = application(parseXml(project.manifest, 'AndroidManifest.xml'));
  if (androidAttribute(app, 'debuggable') === 'true') findings.push('the manifest sets debuggable');
  const gradle = project.appGradle.match(/^.*\bdebuggable\s*=?\s*true\b.*$/m);
  if (gradle !== null) findings.push(`app/build.gradle: ${gradle[0].trim()}`);
  if (config.android?.webContentsDebuggingEnabled === true) {
    findings.push('capacitor config: android.webContentsDebuggingEnabled is true');
  }
  if (config.android?.allowMixedContent === true) {
    findings.push('capacitor config: android.allowMixedContent is true');
  }
  for (const call of webViewDebuggingCallFindings(project)) {
    findings.push(`WebView debugging is set in code: ${call}`);
  }
  return findings;
}

export function capacitorConfigFindings(config: CapacitorConfig): Findings {
  const findings: Findings = [];
  const server = config.server ?? {};
  if (server.url !== undefined) findings.push(`server.url loads ${server.url} into the WebView`);
  if (server.cleartext === true) findings.push('server.cleartext is true');
  if (server.androidScheme !== undefined && server.androidScheme !== 'https') {
    findings.push(`server.androidScheme is ${server.androidScheme}`);
  }
  if ((server.allowNavigation ?? []).length > 0) {
    findings.push(
      `server.allowNavigation lets the WebView open ${server.allowNavigation?.join(', ')}`,
    );
  }
  if (config.plugins?.CapacitorHttp?.enabled === true) {
    findings.push('plugins.CapacitorHttp.enabled routes fetch through CapacitorHttp');
  }
  if (config.plugins?.CapacitorCookies?.enabled === true) {
    findings.push(
      'plugins.CapacitorCookies.enabled keeps the WebView cookie jar for native requests',
    );
  }
  return findings;
}

/** The app id and version of android/ agree with the capacitor config and package.json. */
export function identityFindings(
  project: AndroidProject,
  config: CapacitorConfig,
  packageVersion: string,
): Findings {
  const findings: Findings = [];
  const [major = 0, minor = 0, patch = 0] = packageVersion.split('.').map(Number);
  const value = (name: string) =>
    project.appGradle.match(new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm'))?.[1];
  const expected = {
    applicationId: config.appId,
    versionName: `${major}.${minor}`,
    versionCode: String(major * 10_000 + minor * 100 + patch),
  };
  for (const [name, wanted] of Object.entries(expected)) {
    const found = value(name);
    if (found !== wanted) findings.push(`${name} is ${found ?? 'not set'}, expected ${wanted}`);
  }
  return findings;
}

/** Nothing the app writes to logcat can carry a token, a password or a session record. */
export function nativeLogFindings(project: AndroidProject, config: CapacitorConfig): Findings {
  const findings: Findings = [];
  // Capacitor's default, "debug", logs in debug builds only; its logs name every plugin call
  // with its options: sign-in forms, tokens and the stored session record.
  const behaviour = config.android?.loggingBehavior ?? config.loggingBehavior ?? 'debug';
  if (behaviour !== 'none')
    findings.push(`capacitor config: the Android logging behaviour is ${behaviour}`);
  return [...findings, ...nativeLogCallFindings(project)];
}

const FREE_ORIENTATIONS = new Set(['unspecified', 'user', 'sensor', 'fullSensor', 'fullUser']);

/**
 * The app turns with the phone (portrait and landscape), and draws edge to edge with the system
 * bars' insets handed to its CSS: Capacitor's SystemBars passes them on for a page whose viewport
 * covers the display.
 */
export function screenFindings(
  project: AndroidProject,
  config: CapacitorConfig,
  indexHtml: string,
): Findings {
  const findings: Findings = [];
  for (const activity of elements(parseXml(project.manifest, 'AndroidManifest.xml'), 'activity')) {
    const orientation = androidAttribute(activity, 'screenOrientation');
    if (orientation !== null && !FREE_ORIENTATIONS.has(orientation)) {
      findings.push(`${androidAttribute(activity, 'name')} is held in ${orientation} orientation`);
    }
  }
  const insets = config.plugins?.SystemBars?.insetsHandling;
  if (insets === 'disable') findings.push('capacitor config: SystemBars.insetsHandling is disable');
  const viewport = indexHtml.match(/<meta\b[^>]*name="viewport"[^>]*>/)?.[0];
  if (viewport === undefined || !viewport.includes('viewport-fit=cover')) {
    findings.push(`index.html viewport does not cover the display: ${viewport ?? 'none'}`);
  }
  return findings;
}
