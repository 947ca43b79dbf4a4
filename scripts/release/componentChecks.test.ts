import { describe, expect, it } from 'vitest';
import { componentFindings } from './componentChecks';
import { HARDENED, NS, manifest, project } from './fixtures';

const LAUNCHER_FILTER =
  '<intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter>';
const LAUNCHER = `<activity android:name=".Main" android:exported="true">${LAUNCHER_FILTER}</activity>`;
const RELEASE = 'app/src/release/AndroidManifest.xml';
const SYNC = (exported: string) =>
  `<service android:name=".Sync" android:exported="${exported}" />`;

/** Bools of the main and the release source set. */
const bools = (main: string, release: string) => ({
  'app/src/main/res/values/bools.xml': `<resources><bool name="open">${main}</bool></resources>`,
  'app/src/release/res/values/bools.xml': `<resources><bool name="open">${release}</bool></resources>`,
});

/** The hardened app with `components` in its application element. */
function app(components: string, resources: Record<string, string> = {}) {
  // The replaced text must match the activity in the fixture exactly. Otherwise `replace` returns
  // the manifest unchanged and the extra components never reach the check.
  return project({
    manifest: manifest(HARDENED).replace(
      '<activity android:name=".Main" />',
      LAUNCHER + components,
    ),
    xmlResources: { ...project().xmlResources, ...resources },
  });
}

const PROVIDER = (exported: string, paths: string) =>
  `<provider android:name="androidx.core.content.FileProvider" android:exported="${exported}"><meta-data android:name="android.support.FILE_PROVIDER_PATHS" android:resource="@xml/${paths}" /></provider>`;

describe('the checks of the components', () => {
  it.each([
    { fault: 'none', project: app(''), findings: [] },
    {
      fault: 'none, with a private provider of the cache',
      project: app(PROVIDER('false', 'paths'), {
        paths: '<paths><cache-path name="c" path="." /></paths>',
      }),
      findings: [],
    },
    {
      fault: 'an exported service',
      project: app('<service android:name=".Sync" android:exported="true" />'),
      findings: ['app: service .Sync is exported'],
    },
    {
      fault: 'a link into the app',
      project: app(
        '<activity android:name=".Link" android:exported="false"><intent-filter><action android:name="android.intent.action.VIEW" /><category android:name="android.intent.category.BROWSABLE" /><data android:scheme="https" /></intent-filter></activity>',
      ),
      findings: [
        'app: activity .Link has an intent filter for android.intent.action.VIEW, android.intent.category.BROWSABLE, data',
      ],
    },
    {
      fault: 'an exported FileProvider',
      project: app(PROVIDER('true', 'paths'), {
        paths: '<paths><cache-path name="c" path="." /></paths>',
      }),
      findings: ['app: provider androidx.core.content.FileProvider is exported'],
    },
    {
      fault: 'a FileProvider of the external storage',
      project: app(PROVIDER('false', 'paths'), {
        paths: '<paths><external-path name="all" path="." /></paths>',
      }),
      findings: ['app: provider androidx.core.content.FileProvider offers external-path'],
    },
    {
      fault: "a plugin's receiver that a filter exports",
      project: project({
        pluginManifests: {
          '@x/push': `<manifest ${NS}><application><receiver android:name=".Push"><intent-filter><action android:name="x.PUSH" /></intent-filter></receiver></application></manifest>`,
        },
      }),
      findings: [
        '@x/push: receiver .Push has an intent filter for x.PUSH',
        '@x/push: receiver .Push is exported',
      ],
    },
    {
      fault: 'a service exported by a bool of the release source set',
      project: { ...app(SYNC('@bool/open')), valueResources: bools('false', 'true') },
      findings: ['app: service .Sync is exported'],
    },
    {
      fault: 'none, with a service a bool keeps private everywhere',
      project: { ...app(SYNC('@bool/open')), valueResources: bools('false', 'false') },
      findings: [],
    },
    {
      fault: 'a service exported by a placeholder',
      project: {
        ...app(SYNC('${open}')),
        appGradle: 'android {\n  defaultConfig { manifestPlaceholders = [open: "true"] }\n}',
      },
      findings: ['app: service .Sync is exported'],
    },
    {
      fault: 'none, with a service a placeholder keeps private',
      project: {
        ...app(SYNC('${open}')),
        appGradle: 'android {\n  defaultConfig { manifestPlaceholders = [open: "false"] }\n}',
      },
      findings: [],
    },
    {
      fault: 'a receiver in the release source set',
      project: project({
        otherManifests: {
          [RELEASE]: `<manifest ${NS}><application><receiver android:name=".Boot" android:exported="true" /></application></manifest>`,
        },
      }),
      findings: [`${RELEASE}: receiver .Boot is exported`],
    },
    {
      fault: 'a second activity with the launcher filter',
      project: app(
        `<activity android:name=".Second" android:exported="true">${LAUNCHER_FILTER}</activity>`,
      ),
      findings: ['more than one launcher: .Main, .Second'],
    },
    {
      fault: 'an alias with the launcher filter',
      project: app(
        `<activity-alias android:name=".Icon" android:targetActivity=".Main" android:exported="true">${LAUNCHER_FILTER}</activity-alias>`,
      ),
      findings: ['more than one launcher: .Main, .Icon'],
    },
    {
      fault: 'a second launcher that also opens links',
      project: app(
        `<activity android:name=".Link" android:exported="true">${LAUNCHER_FILTER}<intent-filter><action android:name="android.intent.action.VIEW" /></intent-filter></activity>`,
      ),
      findings: [
        'app: activity .Link has an intent filter for android.intent.action.VIEW',
        'app: activity .Link is exported',
        'more than one launcher: .Main, .Link',
      ],
    },
    {
      fault: 'none, with the launcher filter on an alias only',
      project: project({
        manifest: manifest(HARDENED).replace(
          '<activity android:name=".Main" />',
          `<activity android:name=".Main" android:exported="false" /><activity-alias android:name=".Icon" android:targetActivity=".Main" android:exported="true">${LAUNCHER_FILTER}</activity-alias>`,
        ),
      }),
      findings: [],
    },
  ])('$fault', ({ project, findings }) => {
    expect(componentFindings(project)).toEqual(findings);
  });
});
