import type { Element } from '@xmldom/xmldom';
import type { AndroidProject, Findings } from './androidChecks';
import { attributeValues, ownManifests, xmlResourceFiles } from './resources';
import { androidAttribute, elements, parseXml, toolsAttribute, xmlResourceName } from './xml';

const COMPONENTS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
const MAIN = 'android.intent.action.MAIN';
const LAUNCHER = 'android.intent.category.LAUNCHER';

function names(filter: Element, tag: string): string[] {
  return elements(filter, tag).map((element) => androidAttribute(element, 'name') ?? '(unnamed)');
}

/** The launcher's filter: MAIN and LAUNCHER, no data. */
function isLauncherFilter(filter: Element): boolean {
  const actions = names(filter, 'action');
  return (
    actions.length === 1 &&
    actions[0] === MAIN &&
    names(filter, 'category').includes(LAUNCHER) &&
    elements(filter, 'data').length === 0
  );
}

/** Folders a FileProvider may never offer: the storage root and the shared external storage. */
const WIDE_PATHS = new Set(['root-path', 'external-path']);

/**
 * Other apps reach nothing of this one but its one launcher: no component is exported (a filter
 * exports one that does not say otherwise; `@bool/…` and `${…}` count with every value they may
 * take), no intent filter but MAIN/LAUNCHER, one activity or alias with that filter, and a
 * FileProvider offers neither the storage root nor the external storage. The app's manifests and
 * every plugin's count, as they are merged into the APK.
 */
export function componentFindings(project: AndroidProject): Findings {
  const findings: Findings = [];
  const launchers = new Set<string>();
  const manifests = [
    ...ownManifests(project).map(([owner, manifest]) => ({ owner, manifest, isOwn: true })),
    ...Object.entries(project.pluginManifests).map(([owner, text]) => ({
      owner,
      manifest: parseXml(text, `${owner} AndroidManifest.xml`),
      isOwn: false,
    })),
  ];
  for (const { owner, manifest, isOwn } of manifests) {
    for (const component of COMPONENTS.flatMap((tag) => elements(manifest, tag))) {
      if (toolsAttribute(component, 'node') === 'remove') continue;
      const name = androidAttribute(component, 'name') ?? '(unnamed)';
      const what = `${owner}: ${component.tagName} ${name}`;
      const filters = elements(component, 'intent-filter');
      const exported = attributeValues(project, component, 'exported');
      const activity = component.tagName.startsWith('activity');
      const launcher = activity && filters.length > 0 && filters.every(isLauncherFilter);
      if (activity && filters.some(isLauncherFilter)) launchers.add(name);
      for (const filter of filters.filter((one) => !isLauncherFilter(one))) {
        const said = [...names(filter, 'action'), ...names(filter, 'category')];
        if (elements(filter, 'data').length > 0) said.push('data');
        findings.push(`${what} has an intent filter for ${said.join(', ')}`);
      }
      const exportedByFilter = exported.length === 0 && filters.length > 0;
      if ((exportedByFilter || exported.some((value) => value !== 'false')) && !launcher) {
        findings.push(`${what} is exported`);
      }
      if (isOwn && component.tagName === 'provider') {
        findings.push(...widePaths(project, component, what));
      }
    }
  }
  if (launchers.size > 1) findings.push(`more than one launcher: ${[...launchers].join(', ')}`);
  return findings;
}

function widePaths(project: AndroidProject, provider: Element, what: string): Findings {
  const findings: Findings = [];
  for (const meta of elements(provider, 'meta-data')) {
    const name = xmlResourceName(androidAttribute(meta, 'resource'));
    for (const [, text] of name === null ? [] : xmlResourceFiles(project, name)) {
      const paths = parseXml(text, `res/xml/${name}.xml`).documentElement?.childNodes ?? [];
      for (const path of Array.from(paths)) {
        if (WIDE_PATHS.has(path.nodeName)) findings.push(`${what} offers ${path.nodeName}`);
      }
    }
  }
  return findings;
}
