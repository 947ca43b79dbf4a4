import { describe, expect, it } from 'vitest';
import { GRADLE, project } from './fixtures';
import { debuggableBuildFindings, manifestPlaceholders } from './gradleChecks';

const releaseWith = (line: string) =>
  GRADLE.replace(
    'signingConfig signingConfigs.release',
    `signingConfig signingConfigs.release\n      ${line}`,
  );

describe('the checks of the Gradle files', () => {
  it.each([
    { spelling: 'debuggable true', gradle: releaseWith('debuggable true') },
    { spelling: 'debuggable(true)', gradle: releaseWith('debuggable(true)') },
    { spelling: 'debuggable = true', gradle: releaseWith('debuggable = true') },
    { spelling: 'isDebuggable = true', gradle: releaseWith('isDebuggable = true') },
    { spelling: 'a variable', gradle: releaseWith('debuggable project.hasProperty("dev")') },
    { spelling: 'initWith debug', gradle: releaseWith('initWith debug') },
    { spelling: 'initWith(buildTypes.debug)', gradle: releaseWith('initWith(buildTypes.debug)') },
    {
      spelling: 'initWith of the debug type in Kotlin',
      gradle: releaseWith('initWith(getByName("debug"))'),
    },
    {
      spelling: 'buildTypes.all { }',
      gradle: `${GRADLE}\nandroid.buildTypes.all {\n  debuggable true\n}`,
    },
    {
      spelling: 'an assignment outside the block',
      gradle: `${GRADLE}\nandroid.buildTypes.release.debuggable = true`,
    },
    {
      spelling: 'getByName("release") in Kotlin',
      gradle:
        'android {\n  buildTypes {\n    getByName("release") {\n      isDebuggable = true\n    }\n  }\n}',
    },
  ])('catches $spelling', ({ gradle }) => {
    const found = debuggableBuildFindings(project({ appGradle: gradle }));
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(/^app\/build\.gradle:\d+ /);
  });

  it('names the file and line in another module or build file', () => {
    const gradleFiles = {
      'feature/build.gradle.kts': 'android {\n  buildTypes.all { isDebuggable = true }\n}',
    };
    expect(debuggableBuildFindings(project({ gradleFiles }))).toEqual([
      'feature/build.gradle.kts:2 buildTypes.all { isDebuggable = true }',
    ]);
  });

  it.each([
    { case: 'debuggable false', gradle: releaseWith('debuggable false') },
    { case: 'isDebuggable = false', gradle: releaseWith('isDebuggable = false') },
    {
      case: 'the debug build type',
      gradle: GRADLE.replace(
        'buildTypes {',
        'buildTypes {\n    debug {\n      debuggable true\n    }',
      ),
    },
    {
      case: 'a debug variant in Kotlin',
      gradle:
        'android {\n  buildTypes {\n    getByName("debug") { isDebuggable = true }\n    create("freeDebug") { initWith(getByName("debug")) }\n  }\n}',
    },
    {
      case: 'an assignment to the debug type',
      gradle: `${GRADLE}\nandroid.buildTypes.debug.debuggable = true`,
    },
    { case: 'a read', gradle: `${GRADLE}\nif (android.buildTypes.release.debuggable) { }` },
    {
      case: 'a comment and a string',
      gradle: `${GRADLE}\n// debuggable true\ndef help = "debuggable true"`,
    },
  ])('lets $case pass', ({ gradle }) => {
    expect(debuggableBuildFindings(project({ appGradle: gradle }))).toEqual([]);
  });

  it.each([
    {
      spelling: 'a Groovy map',
      gradle: 'defaultConfig {\n  manifestPlaceholders = [open: "true", name: "x"]\n}',
    },
    {
      spelling: 'a Groovy map added to',
      gradle: "defaultConfig {\n  manifestPlaceholders += ['open': true]\n}",
    },
    {
      spelling: 'Kotlin mapOf',
      gradle: 'defaultConfig {\n  manifestPlaceholders += mapOf(\n    "open" to "true",\n  )\n}',
    },
    {
      spelling: 'a Kotlin index',
      gradle: 'defaultConfig {\n  manifestPlaceholders["open"] = "true"\n}',
    },
    { spelling: 'put', gradle: 'defaultConfig {\n  manifestPlaceholders.put("open", "true")\n}' },
  ])('placeholders: reads $spelling', ({ gradle }) => {
    expect(manifestPlaceholders(project({ appGradle: gradle })).get('open')).toEqual(['true']);
  });

  it('placeholders: leaves out those of a debug build type', () => {
    const gradle =
      'buildTypes {\n  debug { manifestPlaceholders = [open: "true"] }\n  release { manifestPlaceholders = [open: "false"] }\n}';
    expect(manifestPlaceholders(project({ appGradle: gradle })).get('open')).toEqual(['false']);
  });
});
