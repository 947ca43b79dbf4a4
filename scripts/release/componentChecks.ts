import type { Element } from '@xmldom/xmldom';
import type { AndroidProject, Findings } from './androidChecks';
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
 * Other apps reach nothing of this one but its launcher: no component is exported (a filter exports
 * one that does not say otherwise), no intent filter but MAIN/LAUNCHER, and a FileProvider offers
 * neither the storage root nor the external storage. The app's manifest and every plugin's count,
 * as they are merged into the APK.
 */
export function componentFindings(project: AndroidProject): Findings {
  const findings: Findings = [];
  const manifests = { app: project.manifest, ...project.pluginManifests };
  for (const [owner, text] of Object.entries(manifests)) {
    const manifest = parseXml(text, `${owner} AndroidManifest.xml`);
    for (const component of COMPONENTS.flatMap((tag) => elements(manifest, tag))) {
      if (toolsAttribute(component, 'node') === 'remove') continue;
      const what = `${owner}: ${component.tagName} ${androidAttribute(component, 'name') ?? '(unnamed)'}`;
      const filters = elements(component, 'intent-filter');
      const exported = androidAttribute(component, 'exported');
      const launcher =
        component.tagName === 'activity' && filters.length > 0 && filters.every(isLauncherFilter);
      for (const filter of filters.filter((one) => !isLauncherFilter(one))) {
        const said = [...names(filter, 'action'), ...names(filter, 'category')];
        if (elements(filter, 'data').length > 0) said.push('data');
        findings.push(`${what} has an intent filter for ${said.join(', ')}`);
      }
      if ((exported === 'true' || (exported === null && filters.length > 0)) && !launcher) {
        findings.push(`${what} is exported`);
      }
      if (owner === 'app' && component.tagName === 'provider') {
        findings.push(...widePaths(project, component, what));
      }
    }
  }
  return findings;
}

function widePaths(project: AndroidProject, provider: Element, what: string): Findings {
  const findings: Findings = [];
  for (const meta of elements(provider, 'meta-data')) {
    const name = xmlResourceName(androidAttribute(meta, 'resource'));
    const text = name === null ? undefined : project.xmlResources[name];
    if (text === undefined) continue;
    for (const path of Array.from(
      parseXml(text, `res/xml/${name}.xml`).documentElement?.childNodes ?? [],
    )) {
      if (WIDE_PATHS.has(path.nodeName)) findings.push(`${what} offers ${path.nodeName}`);
    }
  }
  return findings;
}
