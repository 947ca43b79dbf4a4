/*
 * Tests `componentFindings` on whole Android projects that differ from a hardened base in one
 * component. `app` puts extra components into the app's own manifest and adds XML resources, while
 * the plugin case supplies a separate manifest under a package name. The findings begin with `app`
 * or that package name, which shows where the component was declared.
 */
import { describe, expect, it } from 'vitest';
import { componentFindings } from './componentChecks';
import { HARDENED, NS, manifest, project } from './fixtures';

/**
 * The one component that may be exported and have an intent filter; the case without a fault
 * proves that it gives no finding.
 */
const LAUNCHER =
  '<activity android:name=".Main" android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN" /><category android:name="android.intent.category.LAUNCHER" /></intent-filter></activity>';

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
  ])('$fault', ({ project, findings }) => {
    // The whole list is compared, order included. The plugin's receiver has no `android:exported`
    // attribute, yet its filter makes it count as exported, so both findings are expected, the
    // filter first.
    expect(componentFindings(project)).toEqual(findings);
  });
});
