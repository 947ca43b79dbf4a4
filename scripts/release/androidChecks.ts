import type { CapacitorConfig } from '@capacitor/cli';
import type { Document, Element } from '@xmldom/xmldom';
import { debuggableBuildFindings } from './gradleChecks';
import { nativeLogCallFindings, webViewDebuggingCallFindings } from './nativeSourceChecks';
import { APP, attributeValues, ownManifests, xmlResourceFiles } from './resources';
import { androidAttribute, elements, parseXml, toolsAttribute, xmlResourceName } from './xml';

/**
 * What the Android side of a release is checked against; every text as it is on disk. Paths are
 * relative to android/; only source sets a release builds from are read (never `debug`, `…Debug`
 * or a test source set), of every module of the project itself.
 */
export interface AndroidProject {
  /** The app module's main AndroidManifest.xml. */
  manifest: string;
  /** Every other manifest merged into a release (other source sets, the project's other modules), by path. */
  otherManifests: Readonly<Record<string, string>>;
  /** The files of res/xml of every source set, by path (a bare resource name in fixtures). */
  xmlResources: Readonly<Record<string, string>>;
  /** The files of res/values* of every source set, by path. */
  valueResources: Readonly<Record<string, string>>;
  /** The app module's build file. */
  appGradle: string;
  /** Every other Gradle file of the project (root, settings, the other modules), by path. */
  gradleFiles: Readonly<Record<string, string>>;
  /** The Java and Kotlin sources of every source set and module by path. */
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

/**
 * Gives undefined for a manifest without an application element, which callers pass on to
 * androidAttribute as it is.
 */
function application(manifest: Document): Element | undefined {
  return elements(manifest, 'application')[0];
}

/** Names a finding of a manifest other than the app's main one by its path. */
const inManifest = (owner: string, finding: string) =>
  owner === APP ? finding : `${owner}: ${finding}`;

/**
 * The values of an application attribute in every manifest that sets it, resolved; the main
 * manifest's counts as "not set" when it sets none (the other manifests may leave it out).
 */
function applicationValues(
  project: AndroidProject,
  name: string,
): { owner: string; value: string | null }[] {
  return ownManifests(project).flatMap(([owner, manifest]) => {
    const values: (string | null)[] = attributeValues(project, application(manifest), name);
    if (values.length === 0 && owner === APP) values.push(null);
    return values.map((value) => ({ owner, value }));
  });
}

const asked = (document: Document) =>
  [...elements(document, 'uses-permission'), ...elements(document, 'uses-permission-sdk-23')]
    .filter((element) => toolsAttribute(element, 'node') !== 'remove')
    .map((element) => androidAttribute(element, 'name') ?? '(unnamed)');

export function permissionFindings(project: AndroidProject): Findings {
  const manifests = ownManifests(project);
  const removed = new Set(
    manifests.flatMap(([, manifest]) =>
      elements(manifest, 'uses-permission')
        .filter((element) => toolsAttribute(element, 'node') === 'remove')
        .map((element) => androidAttribute(element, 'name')),
    ),
  );
  const findings: Findings = [];
  for (const [owner, manifest] of manifests) {
    const own = asked(manifest);
    for (const name of own) {
      if (name !== INTERNET) findings.push(inManifest(owner, `the app asks for ${name}`));
    }
    if (owner === APP && !own.includes(INTERNET)) {
      findings.push(`the app does not ask for ${INTERNET}`);
    }
  }
  for (const [plugin, text] of Object.entries(project.pluginManifests)) {
    for (const name of asked(parseXml(text, `${plugin} AndroidManifest.xml`))) {
      if (!PLUGIN_PERMISSIONS.has(name) && !removed.has(name)) {
        findings.push(`${plugin} asks for ${name}`);
      }
    }
  }
  return findings;
}

/** The documents of the @xml resource an attribute names, or what is missing. */
function xmlResource(project: AndroidProject, reference: string | null, role: string) {
  const name = xmlResourceName(reference);
  if (name === null) return { missing: `${role} is ${reference ?? 'not set'}` };
  const files = xmlResourceFiles(project, name);
  if (files.length === 0) return { missing: `${role} names @xml/${name}, which does not exist` };
  // Where source sets each define the resource, a finding names the file it is in.
  const documents = files.map(([path, text]) => ({
    document: parseXml(text, `res/xml/${name}.xml`),
    named: (finding: string) => (files.length > 1 ? `${path}: ${finding}` : finding),
  }));
  return { documents };
}

export function cleartextFindings(project: AndroidProject): Findings {
  const findings: Findings = [];
  for (const { owner, value } of applicationValues(project, 'usesCleartextTraffic')) {
    if (value !== 'false') {
      findings.push(inManifest(owner, `usesCleartextTraffic is ${value ?? 'not set'}`));
    }
  }
  for (const { owner, value } of applicationValues(project, 'networkSecurityConfig')) {
    const config = xmlResource(project, value, 'networkSecurityConfig');
    if (config.missing !== undefined) findings.push(inManifest(owner, config.missing));
    for (const { document, named } of config.documents ?? []) {
      findings.push(...networkConfigFindings(document).map(named));
    }
  }
  return findings;
}

/** HTTPS only, trusting the system's certificate authorities alone. */
function networkConfigFindings(config: Document): Findings {
  const findings: Findings = [];
  const base = elements(config, 'base-config')[0];
  const baseCleartext = base?.getAttribute('cleartextTrafficPermitted') || null;
  if (baseCleartext !== 'false') {
    findings.push(`base-config cleartextTrafficPermitted is ${baseCleartext ?? 'not set'}`);
  }
  for (const domain of elements(config, 'domain-config')) {
    if (domain.getAttribute('cleartextTrafficPermitted') === 'true') {
      const names = elements(domain, 'domain').map((element) => element.textContent?.trim());
      findings.push(`domain-config permits cleartext for ${names.join(', ')}`);
    }
  }
  for (const certificates of elements(config, 'certificates')) {
    // debug-overrides apply to a debuggable build only, which a release never is.
    if (certificates.parentNode?.parentNode?.nodeName === 'debug-overrides') continue;
    const source = certificates.getAttribute('src');
    if (source === 'user') findings.push('certificates that the user added are trusted');
    else if (source !== 'system') findings.push(`certificates from ${source} are trusted`);
  }
  return findings;
}

/**
 * Needs an exclude entry that names the very file in the sharedpref domain; a broader path is not
 * recognised. An absent section counts as excluding nothing.
 */
function excludes(section: Element | Document | undefined, file: string): boolean {
  if (section === undefined) return false;
  return elements(section, 'exclude').some(
    (exclude) =>
      exclude.getAttribute('domain') === 'sharedpref' && exclude.getAttribute('path') === file,
  );
}

export function backupFindings(project: AndroidProject): Findings {
  const allowed = applicationValues(project, 'allowBackup');
  if (allowed.every(({ value }) => value === 'false')) return [];
  const file = project.secureStoreFile;
  const findings: Findings = [];
  for (const { owner, value } of applicationValues(project, 'fullBackupContent')) {
    const full = xmlResource(project, value, 'fullBackupContent');
    if (full.missing !== undefined) findings.push(inManifest(owner, full.missing));
    for (const { document, named } of full.documents ?? []) {
      if (!excludes(document, file)) {
        findings.push(named(`fullBackupContent does not exclude sharedpref ${file}`));
      }
    }
  }
  for (const { owner, value } of applicationValues(project, 'dataExtractionRules')) {
    const rules = xmlResource(project, value, 'dataExtractionRules');
    if (rules.missing !== undefined) findings.push(inManifest(owner, rules.missing));
    for (const { document, named } of rules.documents ?? []) {
      for (const section of ['cloud-backup', 'device-transfer']) {
        if (!excludes(elements(document, section)[0], file)) {
          findings.push(
            named(`dataExtractionRules: ${section} does not exclude sharedpref ${file}`),
          );
        }
      }
    }
  }
  return findings;
}

export function webViewFindings(project: AndroidProject, config: CapacitorConfig): Findings {
  const findings: Findings = [];
  for (const { owner, value } of applicationValues(project, 'debuggable')) {
    if (value !== null && value !== 'false') {
      findings.push(inManifest(owner, `the manifest sets debuggable to ${value}`));
    }
  }
  for (const line of debuggableBuildFindings(project)) findings.push(`debuggable build: ${line}`);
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

/**
 * Reports settings that take the WebView away from the bundled page or change how its requests
 * travel. An empty config passes, since each test needs a value to be present.
 */
export function capacitorConfigFindings(config: CapacitorConfig): Findings {
  const findings: Findings = [];
  const server = config.server ?? {};
  if (server.url !== undefined) findings.push(`server.url loads ${server.url} into the WebView`);
  if (server.cleartext === true) findings.push('server.cleartext is true');
  // The scheme may be left out, but if it is given it must be https.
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
  // Missing parts count as 0, so "2.9" is read as 2, 9, 0.
  const [major = 0, minor = 0, patch = 0] = packageVersion.split('.').map(Number);
  // Finds a property that fills a whole line, with or without an equals sign and quotes, such as
  // versionName "2.9" or versionCode 20900. Anything after the value, even a comment, prevents the
  // match, and the property is then reported as not set.
  const value = (name: string) =>
    project.appGradle.match(new RegExp(`^\\s*${name}\\s*=?\\s*"?([^"\\s]+)"?\\s*$`, 'm'))?.[1];
  // The code leaves two digits each for minor and patch, so 2.10.1 becomes 21001 and ranks above
  // 20900 for 2.9.0. This holds only while both stay below 100: 2.0.100 would give 20100, the same
  // as 2.1.0. It is made a string because it is compared with text from the Gradle file.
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
  // Even "production" is reported, because only none silences the bridge in every build.
  if (behaviour !== 'none')
    findings.push(`capacitor config: the Android logging behaviour is ${behaviour}`);
  // The config governs Capacitor's own logging alone, so log calls written in the app's sources
  // are searched for separately.
  return [...findings, ...nativeLogCallFindings(project)];
}

/**
 * The screenOrientation values that leave the app free to turn. Others, such as portrait or
 * sensorLandscape, are reported, so a further value has to be added here to be accepted.
 */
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
  for (const [owner, manifest] of ownManifests(project)) {
    for (const activity of elements(manifest, 'activity')) {
      for (const orientation of attributeValues(project, activity, 'screenOrientation')) {
        if (FREE_ORIENTATIONS.has(orientation)) continue;
        const name = androidAttribute(activity, 'name');
        findings.push(inManifest(owner, `${name} is held in ${orientation} orientation`));
      }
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

/**
 * Runs a check of the Capacitor config over each of `configs`: capacitor.config.ts first, then the
 * copies a sync writes into the APK. What only a copy says is named by its file.
 */
export function overConfigs(
  configs: readonly (readonly [string, CapacitorConfig])[],
  check: (config: CapacitorConfig) => Findings,
): Findings {
  const [first, ...copies] = configs;
  const findings = first === undefined ? [] : check(first[1]);
  for (const [file, config] of copies) {
    const more = check(config).filter((finding) => !findings.includes(finding));
    findings.push(...more.map((finding) => `${finding} (${file})`));
  }
  return findings;
}
