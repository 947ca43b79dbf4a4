import type { AndroidProject, Findings } from './androidChecks';
import { block, readsAt, tokens, valueSetAt, type Token } from './jvmSource';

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

/** `setName(value)` in Java, `name = value` in Kotlin: true when it sets anything but `false`. */
function enables(list: readonly Token[], index: number, property: string): boolean {
  const text = list[index]!.text;
  const setter = `set${property[0]!.toUpperCase()}${property.slice(1)}`;
  if (text !== property && text !== setter) return false;
  const value = valueSetAt(list, index);
  return value !== undefined && value.text !== 'false';
}

const TLS_TYPES = new Set([
  'HostnameVerifier',
  'TrustManager',
  'X509TrustManager',
  'X509ExtendedTrustManager',
]);

/**
 * Whether the type named at `index` is made by the app: `new X`, `implements A, X`, Kotlin's
 * `object : X` or `class A : Base(), X` (a Kotlin type annotation `: X` counts too).
 */
function implementedHere(list: readonly Token[], index: number): boolean {
  if (!TLS_TYPES.has(list[index]!.text)) return false;
  for (let at = index - 1; at >= 0; at -= 1) {
    const { kind, text } = list[at]!;
    if (/^(new|implements|extends|:)$/.test(text)) return true;
    if (kind === 'punct' && !/^[,.()]$/.test(text)) return false;
  }
  return false;
}

/** What the WebView and TLS are left to: the platform's defaults, set by nothing in the app's code. */
const WEBVIEW_AND_TLS_RULES: {
  finding: string;
  matches: (list: Token[], index: number) => boolean;
}[] = [
  {
    finding: 'a JavaScript interface is added to the WebView',
    matches: (list, index) => list[index]!.text === 'addJavascriptInterface',
  },
  {
    finding: 'the WebView may read files',
    matches: (list, index) =>
      ['allowFileAccess', 'allowFileAccessFromFileURLs', 'allowUniversalAccessFromFileURLs'].some(
        (property) => enables(list, index, property),
      ),
  },
  {
    finding: 'the WebView may load mixed content',
    matches: (list, index) =>
      /^MIXED_CONTENT_(ALWAYS_ALLOW|COMPATIBILITY_MODE)$/.test(list[index]!.text) ||
      (/^(setMixedContentMode|mixedContentMode)$/.test(list[index]!.text) &&
        valueSetAt(list, index) !== undefined &&
        !list.slice(index, index + 6).some((token) => token.text === 'MIXED_CONTENT_NEVER_ALLOW')),
  },
  {
    finding: 'the app verifies host names itself',
    matches: (list, index) =>
      /^(setHostnameVerifier|setDefaultHostnameVerifier|hostnameVerifier)$/.test(
        list[index]!.text,
      ) && valueSetAt(list, index) !== undefined,
  },
  {
    finding: 'the app has a TLS verifier or trust manager of its own',
    matches: implementedHere,
  },
];

/**
 * The app's code leaves the WebView's bridge, file access and mixed content, and TLS's host-name
 * and certificate checks as the platform has them.
 */
export function webViewAndTlsFindings(project: AndroidProject): Findings {
  return WEBVIEW_AND_TLS_RULES.flatMap(({ finding, matches }) => {
    const lines = sourceLines(project, (list) =>
      list.filter((token, index) => token.kind === 'word' && matches(list, index)),
    );
    // A line may match twice: `setMixedContentMode(MIXED_CONTENT_ALWAYS_ALLOW)`.
    return [...new Set(lines)].map((line) => `${finding}: ${line}`);
  });
}
