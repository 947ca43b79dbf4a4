import type { Document, Element } from '@xmldom/xmldom';
import type { AndroidProject } from './androidChecks';
import { manifestPlaceholders } from './gradleChecks';
import { androidAttribute, elements, parseXml } from './xml';

/** The app module's main manifest, under the name its findings carry. */
export const APP = 'app';

/** Every manifest merged into a release, by owner: the app's main one first. */
export function ownManifests(project: AndroidProject): [string, Document][] {
  return Object.entries({ [APP]: project.manifest, ...project.otherManifests }).map(
    ([owner, text]) => [owner, parseXml(text, owner === APP ? 'AndroidManifest.xml' : owner)],
  );
}

/**
 * The texts of the resource @xml/`name` in every source set that defines it. A file is found by
 * its name whatever folder it is given under (`network` or `app/src/release/res/xml/network.xml`).
 */
export function xmlResourceFiles(project: AndroidProject, name: string): [string, string][] {
  return Object.entries(project.xmlResources).filter(
    ([path]) =>
      path
        .split('/')
        .pop()!
        .replace(/\.xml$/, '') === name,
  );
}

const BOOL = /^@bool\/([A-Za-z0-9_.]+)$/;
const PLACEHOLDER = /^\$\{([^}]+)\}$/;

/**
 * The values an attribute may take in a release: an `@bool/…` reference gives the value of every
 * definition of that bool (any source set, any qualifier), a `${…}` placeholder every value the
 * Gradle files give it. A reference nothing defines stays as it is written.
 */
export function possibleValues(project: AndroidProject, written: string): string[] {
  const bool = written.match(BOOL)?.[1];
  if (bool !== undefined) {
    const defined = Object.entries(project.valueResources).flatMap(([path, text]) =>
      elements(parseXml(text, path), 'bool')
        .filter((element) => element.getAttribute('name') === bool)
        .map((element) => element.textContent?.trim() ?? ''),
    );
    return defined.length > 0 ? unique(defined) : [written];
  }
  const placeholder = written.match(PLACEHOLDER)?.[1];
  if (placeholder !== undefined) {
    const given = manifestPlaceholders(project).get(placeholder);
    if (given === undefined) return [written];
    return unique(given.flatMap((value) => possibleValues(project, value)));
  }
  return [written];
}

/** The values of an android: attribute as a release may resolve it; empty when it is not set. */
export function attributeValues(
  project: AndroidProject,
  element: Element | undefined,
  name: string,
): string[] {
  const written = androidAttribute(element, name);
  return written === null ? [] : possibleValues(project, written);
}

const unique = (values: string[]) => [...new Set(values)];
