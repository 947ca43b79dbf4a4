import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, normalize, relative } from 'node:path';
import type { AndroidProject } from './androidChecks';
import { isDebugName } from './gradleChecks';
import { tokens, type Token } from './jvmSource';

export function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The texts of the files under `dir` whose path matches, by their path relative to `base`. */
export function textsUnder(dir: string, pattern: RegExp, base = '.'): Record<string, string> {
  return Object.fromEntries(
    filesUnder(dir)
      .filter((path) => pattern.test(path))
      .map((path) => [relative(base, path), readFileSync(path, 'utf8')]),
  );
}

const GRADLE = /\.gradle(\.kts)?$/;

function gradleFilesIn(root: string, dir: string): Record<string, string> {
  const folder = join(root, dir);
  if (!existsSync(folder)) return {};
  return Object.fromEntries(
    readdirSync(folder, { withFileTypes: true })
      .filter((entry) => entry.isFile() && GRADLE.test(entry.name))
      .map((entry) => [join(dir, entry.name), readFileSync(join(folder, entry.name), 'utf8')]),
  );
}

/** The names after `include`: `include ':a', ':b'` or `include(":a")`. */
function includedNames(list: readonly Token[], index: number): string[] {
  const names: string[] = [];
  for (let at = index + 1; at < list.length; at += 1) {
    const token = list[at]!;
    if (token.kind === 'string') names.push(token.text);
    else if (token.text !== ',' && token.text !== '(') break;
  }
  return names;
}

/**
 * The folder of every module the settings include, by module name, relative to `root`: `include
 * ':app'` is app/, unless a `project(':x').projectDir = …` names another folder. Files the
 * settings apply (`apply from: 'capacitor.settings.gradle'`) count as part of them.
 */
export function gradleModules(root: string): Record<string, string> {
  const modules: Record<string, string> = {};
  const pending = ['settings.gradle', 'settings.gradle.kts'];
  const read = new Set<string>();
  for (let file = pending.shift(); file !== undefined; file = pending.shift()) {
    if (read.has(file) || !existsSync(join(root, file))) continue;
    read.add(file);
    const list = tokens(readFileSync(join(root, file), 'utf8'));
    list.forEach((token, index) => {
      if (token.kind !== 'word') return;
      if (token.text === 'include') {
        for (const name of includedNames(list, index)) {
          modules[name] ??= name.replace(/^:/, '').replaceAll(':', '/');
        }
      }
      if (token.text === 'from') {
        const applied = list.slice(index + 1, index + 3).find((next) => next.kind === 'string');
        if (applied !== undefined && !read.has(applied.text)) pending.push(applied.text);
      }
      if (token.text === 'projectDir' && list[index - 1]?.text === '.') {
        const name = list.slice(Math.max(0, index - 4), index).find((t) => t.kind === 'string');
        const dir = list.slice(index + 1, index + 6).find((t) => t.kind === 'string');
        if (name !== undefined && dir !== undefined) modules[name.text] = normalize(dir.text);
      }
    });
  }
  return modules;
}

/** The source sets a release is built from: all but debug ones and those of the tests. */
export const isReleaseSourceSet = (name: string) =>
  !isDebugName(name) && !/^(test|androidTest)([A-Z]|$)/.test(name);

const APP_MANIFEST = 'app/src/main/AndroidManifest.xml';

const merged = (records: Record<string, string>[]): Record<string, string> =>
  Object.fromEntries(records.flatMap((record) => Object.entries(record)));

/**
 * Reads android/ at `root` as a release build would: every release source set of every module
 * of the project itself. Modules outside it (the npm packages of Capacitor and its plugins) are
 * not read here: their manifests are the plugin manifests.
 */
export function readAndroidProject(
  root: string,
  dependencies: Pick<AndroidProject, 'pluginManifests' | 'secureStoreFile'>,
): AndroidProject {
  const own = Object.values(gradleModules(root)).filter(
    (dir) => !dir.startsWith('..') && existsSync(join(root, dir)),
  );
  const sourceSets = own.flatMap((dir) => {
    const src = join(root, dir, 'src');
    if (!existsSync(src)) return [];
    return readdirSync(src, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && isReleaseSourceSet(entry.name))
      .map((entry) => join(src, entry.name));
  });
  const read = (pattern: RegExp) => merged(sourceSets.map((set) => textsUnder(set, pattern, root)));
  const { [APP_MANIFEST]: manifest, ...otherManifests } = read(
    /\/src\/[^/]+\/AndroidManifest\.xml$/,
  );
  if (manifest === undefined) throw new Error(`${join(root, APP_MANIFEST)} is missing`);
  const gradle = merged(['.', ...own].map((dir) => gradleFilesIn(root, dir)));
  const appGradleName = existsSync(join(root, 'app/build.gradle.kts'))
    ? 'app/build.gradle.kts'
    : 'app/build.gradle';
  const { [appGradleName]: appGradle = '', ...gradleFiles } = gradle;
  return {
    manifest,
    otherManifests,
    xmlResources: read(/\/res\/xml(-[^/]+)?\/[^/]+\.xml$/),
    valueResources: read(/\/res\/values(-[^/]+)?\/[^/]+\.xml$/),
    appGradle,
    gradleFiles,
    nativeSources: read(/\/src\/[^/]+\/(java|kotlin)\/.+\.(java|kt)$/),
    ...dependencies,
  };
}
