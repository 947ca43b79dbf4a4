import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isReleaseSourceSet, readAndroidProject } from './androidTree';

const MANIFEST = '<manifest><application /></manifest>';

/** An android/ folder: the app with flavour, release, debug and test source sets, and two more modules. */
const TREE: Record<string, string> = {
  'settings.gradle':
    "include ':app', ':feature'\nproject(':feature').projectDir = new File('./modules/feature/')\napply from: 'more.settings.gradle'",
  'more.settings.gradle':
    "include ':plugin'\nproject(':plugin').projectDir = new File('../node_modules/plugin/android')\ninclude(\":kts\")",
  'build.gradle': 'allprojects { }',
  'app/build.gradle': 'android { }',
  'app/src/main/AndroidManifest.xml': MANIFEST,
  'app/src/main/java/a/Main.java': 'class Main {}',
  'app/src/main/res/xml/network.xml': '<network-security-config />',
  'app/src/release/AndroidManifest.xml': MANIFEST,
  'app/src/release/res/xml/network.xml': '<network-security-config />',
  'app/src/release/res/values-v31/bools.xml': '<resources />',
  'app/src/free/kotlin/a/Free.kt': 'class Free',
  'app/src/freeRelease/java/a/Paid.java': 'class Paid {}',
  'app/src/debug/AndroidManifest.xml': MANIFEST,
  'app/src/freeDebug/java/a/Debug.java': 'class Debug {}',
  'app/src/test/java/a/MainTest.java': 'class MainTest {}',
  'app/src/androidTest/java/a/UiTest.java': 'class UiTest {}',
  'app/src/testRelease/java/a/ReleaseTest.java': 'class ReleaseTest {}',
  'modules/feature/build.gradle.kts': 'android { }',
  'modules/feature/src/main/AndroidManifest.xml': MANIFEST,
  'modules/feature/src/main/java/f/Feature.java': 'class Feature {}',
  'kts/src/main/kotlin/k/Kts.kt': 'class Kts',
  '../node_modules/plugin/android/src/main/java/p/Plugin.java': 'class Plugin {}',
};

let base: string;
let root: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'orvane-android-'));
  root = join(base, 'android');
  for (const [path, text] of Object.entries(TREE)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

const read = () => readAndroidProject(root, { pluginManifests: {}, secureStoreFile: 'S.xml' });

describe('reading android/', () => {
  it('reads every release source set of every module of the project', () => {
    const project = read();
    expect(Object.keys(project.nativeSources).sort()).toEqual([
      'app/src/free/kotlin/a/Free.kt',
      'app/src/freeRelease/java/a/Paid.java',
      'app/src/main/java/a/Main.java',
      'kts/src/main/kotlin/k/Kts.kt',
      'modules/feature/src/main/java/f/Feature.java',
    ]);
    expect(Object.keys(project.otherManifests).sort()).toEqual([
      'app/src/release/AndroidManifest.xml',
      'modules/feature/src/main/AndroidManifest.xml',
    ]);
    expect(Object.keys(project.xmlResources).sort()).toEqual([
      'app/src/main/res/xml/network.xml',
      'app/src/release/res/xml/network.xml',
    ]);
    expect(Object.keys(project.valueResources)).toEqual([
      'app/src/release/res/values-v31/bools.xml',
    ]);
  });

  it('reads the Gradle files of the root and of every module', () => {
    const project = read();
    expect(project.appGradle).toBe('android { }');
    expect(Object.keys(project.gradleFiles).sort()).toEqual([
      'build.gradle',
      'modules/feature/build.gradle.kts',
      'more.settings.gradle',
      'settings.gradle',
    ]);
  });

  it.each([
    { name: 'main', release: true },
    { name: 'release', release: true },
    { name: 'free', release: true },
    { name: 'freeRelease', release: true },
    { name: 'testing', release: true },
    { name: 'debug', release: false },
    { name: 'freeDebug', release: false },
    { name: 'test', release: false },
    { name: 'testRelease', release: false },
    { name: 'androidTest', release: false },
    { name: 'androidTestFree', release: false },
  ])('source set $name goes into a release: $release', ({ name, release }) => {
    expect(isReleaseSourceSet(name)).toBe(release);
  });
});
