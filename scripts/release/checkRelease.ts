// `npm run check:release`: builds the production web bundle and checks it and android/ against the
// release rules. Each failed check lists what it found; the last line is "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { CapacitorConfig } from '@capacitor/cli';
import { build, type Plugin } from 'vite';
import { DEMO_PASSWORD } from '../../server/db/seedShop';
import { DEFAULT_SHOP_ORIGIN } from '../../src/shop/defaultOrigin';
import * as android from './androidChecks';
import type { Findings } from './androidChecks';
import { filesUnder, readAndroidProject, textsUnder } from './androidTree';
import * as bundleChecks from './bundleChecks';
import type { Bundle } from './bundleChecks';
import { componentFindings } from './componentChecks';
import {
  cookieHandlerFindings,
  releaseSigningFindings,
  webViewAndTlsFindings,
} from './nativeSourceChecks';

const outDir = 'build/release';
const TEXT = /\.(html|js|css|json|txt|svg|webmanifest)$/;
/** The config a sync copies into the APK; it is not in git. */
const SHIPPED_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

function readJson(path: string): { [key: string]: unknown } {
  return JSON.parse(readFileSync(path, 'utf8')) as { [key: string]: unknown };
}

/** The manifests of Capacitor and of every Capacitor plugin among the dependencies. */
function pluginManifests(dependencies: string[]): Record<string, string> {
  // Keyed by package name, so a finding can say which dependency a component comes from. A
  // dependency without an Android manifest adds no entry.
  const manifests: Record<string, string> = {};
  // Two layouts are tried for each name: the Android project at the package root, and one under
  // `capacitor/`.
  const candidates = dependencies.flatMap((name) => [
    [name, join('node_modules', name, 'android/src/main/AndroidManifest.xml')],
    [name, join('node_modules', name, 'capacitor/src/main/AndroidManifest.xml')],
  ]);
  for (const [name, path] of candidates) {
    if (existsSync(path!)) manifests[name!] = readFileSync(path!, 'utf8');
  }
  return manifests;
}

/** The file the secure-storage plugin keeps its values in, read from its own source. */
function secureStoreFile(): string {
  // All Java sources are joined, so the constant is found in whichever class declares it.
  const source = Object.values(
    textsUnder('node_modules/@aparajita/capacitor-secure-storage/android/src/main', /\.java$/),
  ).join('\n');
  const name = source.match(/SHARED_PREFERENCES\s*=\s*"([^"]+)"/)?.[1];
  // Throwing ends the run before the build starts. Going on with a guessed name would let the
  // backup check look for a file the plugin doesn't write.
  if (name === undefined) throw new Error('The secure-storage plugin no longer names its file');
  return `${name}.xml`;
}

/** Gathers the code of the app's own modules (under src/) as the build rendered them into chunks. */
function appModules(into: Record<string, string>): Plugin {
  // The record passed in is filled while Vite generates the output, so it is complete only once
  // the build has been awaited.
  return {
    name: 'orvane-app-modules',
    // The output also holds assets, which have no modules and are skipped.
    generateBundle(_, output) {
      for (const chunk of Object.values(output)) {
        if (chunk.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(chunk.modules)) {
          // A module id can carry a query, which is cut off before the path is made relative:
          // `<cwd>/src/a.ts?x` becomes `src/a.ts`. Dependencies then start with another folder and
          // drop out at the next line.
          const path = relative(process.cwd(), id.split('?')[0]!);
          if (path.startsWith('src/') && module.code !== null) into[path] = module.code;
        }
      }
    },
  };
}

async function buildBundle(
  shopOrigin: string,
): Promise<{ bundle: Bundle; modules: Record<string, string> }> {
  const modules: Record<string, string> = {};
  // Vite hands `VITE_` variables of the process to the app code, so this must be set before the
  // build. It makes the bundle use the same origin that the policy check compares with.
  process.env.VITE_SHOP_ORIGIN = shopOrigin;
  await build({
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: [appModules(modules)],
  });
  // Read back from disk after the build, so the checks see what was really written. Keys are
  // relative to the output folder, such as `index.html`.
  const bundle = Object.fromEntries(
    filesUnder(outDir).map((path) => [
      relative(outDir, path),
      TEXT.test(path) ? readFileSync(path, 'utf8') : null,
    ]),
  );
  return { bundle, modules };
}

const shopOrigin = process.env.VITE_SHOP_ORIGIN || DEFAULT_SHOP_ORIGIN;
const packageJson = readJson('package.json');
const config = (
  (await import(pathToFileURL('capacitor.config.ts').href)) as { default: CapacitorConfig }
).default;
const configs: [string, CapacitorConfig][] = [['capacitor.config.ts', config]];
if (existsSync(SHIPPED_CONFIG)) {
  configs.push([SHIPPED_CONFIG, readJson(SHIPPED_CONFIG) as CapacitorConfig]);
}
const forEachConfig = (check: (config: CapacitorConfig) => Findings) => () =>
  android.overConfigs(configs, check);
const project = readAndroidProject('android', {
  pluginManifests: pluginManifests([
    '@capacitor/android',
    ...Object.keys(packageJson.dependencies as Record<string, string>),
  ]),
  secureStoreFile: secureStoreFile(),
});
const { bundle, modules } = await buildBundle(shopOrigin);
const indexHtml = bundle['index.html'] ?? '';

const checks: [string, () => Findings][] = [
  ['only the INTERNET and network state permissions', () => android.permissionFindings(project)],
  ['no exported component, one launcher, no other intent filter', () => componentFindings(project)],
  ['no cleartext traffic', () => android.cleartextFindings(project)],
  ['the session record stays out of backups', () => android.backupFindings(project)],
  [
    'WebView not debuggable, no mixed content',
    forEachConfig((each) => android.webViewFindings(project, each)),
  ],
  ['capacitor config', forEachConfig(android.capacitorConfigFindings)],
  ['native requests keep no cookies', () => cookieHandlerFindings(project)],
  ['release signed with the upload key', () => releaseSigningFindings(project)],
  ['WebView and TLS as the platform has them', () => webViewAndTlsFindings(project)],
  [
    'app id and version',
    forEachConfig((each) => android.identityFindings(project, each, String(packageJson.version))),
  ],
  [
    'no native logging of plugin calls',
    forEachConfig((each) => android.nativeLogFindings(project, each)),
  ],
  [
    'portrait and landscape, edge to edge',
    forEachConfig((each) => android.screenFindings(project, each, indexHtml)),
  ],
  ['content policy', () => bundleChecks.contentPolicyFindings(indexHtml, shopOrigin)],
  ['no inline script', () => bundleChecks.inlineScriptFindings(indexHtml)],
  ['no source maps', () => bundleChecks.sourceMapFindings(bundle)],
  ['no http: origin', () => bundleChecks.httpOriginFindings(bundle)],
  ['no token-like strings in the bundle', () => bundleChecks.tokenFindings(bundle)],
  ['no console read by the app', () => bundleChecks.consoleFindings(modules)],
  [
    'no secret of the stand-in shop in the bundle',
    () => bundleChecks.secretFindings(bundle, [DEMO_PASSWORD]),
  ],
];

let passed = 0;
let failed = 0;
for (const [title, run] of checks) {
  let findings: Findings;
  try {
    findings = run();
  } catch (error) {
    // A check that throws counts as failed with the message as its finding, and the remaining
    // checks still run.
    findings = [error instanceof Error ? error.message : String(error)];
  }
  if (findings.length === 0) {
    passed += 1;
    console.log(`  ok    ${title}`);
  } else {
    failed += 1;
    console.log(`  FAIL  ${title}`);
    for (const finding of findings) console.log(`          ${finding}`);
  }
}
console.log(`\nrelease checks for ${shopOrigin}: ${passed} passed, ${failed} failed`);
// The exit code is 1 as soon as one check failed, so a calling script or CI job stops there.
process.exit(failed === 0 ? 0 : 1);
