import type { AndroidProject, Findings } from './androidChecks';
import { block, readsAt, tokens, type Token } from './jvmSource';

/** Whether the tokens from `index` write to logcat: android.util.Log, the standard streams, Kotlin's print. */
function writesLog(list: readonly Token[], index: number): boolean {
  const token = list[index]!;
  return (
    readsAt(list, index, ['Log', '.', null, '(']) ||
    readsAt(list, index, ['import', 'android', '.', 'util', '.', 'Log']) ||
    (readsAt(list, index, ['System', '.']) && /^(out|err)$/.test(list[index + 2]?.text ?? '')) ||
    readsAt(list, index, ['printStackTrace', '(']) ||
    (token.kind === 'word' &&
      /^print(ln)?$/.test(token.text) &&
      list[index + 1]?.text === '(' &&
      list[index - 1]?.text !== '.')
  );
}

function sourceLines(project: AndroidProject, pick: (list: Token[]) => Token[]): Findings {
  const findings: Findings = [];
  for (const [path, source] of Object.entries(project.nativeSources)) {
    const lines = source.split('\n');
    for (const token of pick(tokens(source))) {
      findings.push(`${path}:${token.line} ${lines[token.line - 1]?.trim() ?? ''}`);
    }
  }
  return findings;
}

/** The app's Java and Kotlin write nothing to logcat, in any spelling of the call. */
export function nativeLogCallFindings(project: AndroidProject): Findings {
  return sourceLines(project, (list) => list.filter((_, index) => writesLog(list, index)));
}

/**
 * WebView debugging is the Capacitor config's (off in a release); the app's code never sets it,
 * whatever the argument, since a variable may well be true.
 */
export function webViewDebuggingCallFindings(project: AndroidProject): Findings {
  return sourceLines(project, (list) =>
    list.filter((token) => token.text === 'setWebContentsDebuggingEnabled'),
  );
}

/**
 * Capacitor's cookie plugin installs the WebView's cookie jar as the process-wide CookieHandler
 * while the bridge starts; the app's activity clears it once that is done (after super.onCreate),
 * so that no java.net request of the process shares that jar.
 */
export function cookieHandlerFindings(project: AndroidProject): Findings {
  const activities = Object.entries(project.nativeSources)
    .map(([path, source]) => [path, tokens(source)] as const)
    .filter(([, list]) => list.some((token) => token.text === 'BridgeActivity'));
  if (activities.length === 0) return ['no activity extends BridgeActivity'];
  const findings: Findings = [];
  for (const [path, list] of activities) {
    const started = list.findIndex((_, index) => readsAt(list, index, ['super', '.', 'onCreate']));
    const clears = list.some(
      (_, index) =>
        started >= 0 &&
        index > started &&
        readsAt(list, index, ['CookieHandler', '.', 'setDefault', '(', 'null', ')']),
    );
    if (!clears) {
      findings.push(`${path} does not clear the CookieHandler after the bridge has started`);
    }
  }
  return findings;
}

const DEBUG_KEY = new Set(['debug.keystore', 'androiddebugkey']);

/**
 * The release build type signs with the release signing config only, and that config uses the
 * upload key named in keystore.properties, never Android's debug key.
 */
export function releaseSigningFindings(project: AndroidProject): Findings {
  const gradle = tokens(project.appGradle);
  const findings: Findings = [];
  const release = block(block(gradle, 'buildTypes') ?? [], 'release');
  if (release === undefined) return ['app/build.gradle has no release build type'];
  release.forEach((token, index) => {
    if (token.text !== 'signingConfig') return;
    // `signingConfig signingConfigs.release`, or `signingConfig = signingConfigs.getByName("release")`
    const statement = release
      .slice(index + 1, index + 9)
      .filter((next) => next.line === token.line);
    const name = statement
      .filter((next) => next.kind !== 'punct' && !/^(signingConfigs|getByName)$/.test(next.text))
      .at(-1)?.text;
    if (name !== 'release') {
      findings.push(`the release build type signs with the ${name ?? 'unnamed'} signing config`);
    }
  });
  const signing = block(block(gradle, 'signingConfigs') ?? [], 'release') ?? [];
  for (const token of signing) {
    if (token.kind === 'string' && DEBUG_KEY.has(token.text.split('/').pop() ?? '')) {
      findings.push(`the release signing config names the debug key (${token.text})`);
    }
  }
  if (!signing.some((token) => token.text === 'keystoreProperties')) {
    findings.push('the release signing config does not read keystore.properties');
  }
  return findings;
}
