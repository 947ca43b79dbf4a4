import { describe, expect, it } from 'vitest';
import { ACTIVITY, GRADLE, project } from './fixtures';
import {
  cookieHandlerFindings,
  nativeLogCallFindings,
  releaseSigningFindings,
  webViewAndTlsFindings,
  webViewDebuggingCallFindings,
} from './nativeSourceChecks';

/**
 * The given file replaces the whole nativeSources map, so the fixture's Main.java is not read
 * along with it.
 */
const sources = (path: string, source: string) => project({ nativeSources: { [path]: source } });

describe('the checks of the native sources', () => {
  // Each snippet must give exactly one finding. System.out.println matches at System, and its
  // println is not counted again because a dot precedes it. The Kotlin template case works because
  // the lexer turns the code inside "${…}" into tokens of its own.
  it.each([
    { path: 'A.java', code: 'Log.d("http", token);' },
    { path: 'A.java', code: 'Log.wtf("http", token);' },
    { path: 'A.java', code: 'Log.d ("http", token);' },
    { path: 'A.java', code: 'android.util.Log.i("http", token);' },
    { path: 'A.java', code: 'System.out.println(token);' },
    { path: 'A.java', code: 'error.printStackTrace();' },
    { path: 'A.kt', code: 'Log.e("http", "got $token")' },
    { path: 'A.kt', code: 'println(token)' },
    { path: 'A.kt', code: 'import android.util.Log as Say' },
    { path: 'A.kt', code: 'val text = "sent ${Log.v("t", token)}"' },
  ])('logs: catches $code in $path', ({ path, code }) => {
    expect(nativeLogCallFindings(sources(path, `\n${code}\n`))).toEqual([`${path}:2 ${code}`]);
  });

  it('logs: catches a call whose name is on the next line', () => {
    // The finding takes its line from the Log token, so it quotes "Log" alone although the call
    // goes on below.
    expect(nativeLogCallFindings(sources('A.kt', 'Log\n  .w("t", token)'))).toEqual(['A.kt:1 Log']);
  });

  // Comments yield no tokens, and a string token never matches a named part of a pattern.
  // CatalogLog is one word, different from Log, and writer.println is let through for the dot
  // before println.
  it.each([
    { code: '// Log.d("http", token);' },
    { code: '/* System.out.println(token); */' },
    { code: 'String help = "Log.d(tag, message)";' },
    { code: 'writer.println(line); CatalogLog.d(x);' },
  ])('logs: lets $code pass', ({ code }) => {
    expect(nativeLogCallFindings(sources('A.java', code))).toEqual([]);
  });

  // The check goes by the method's name and ignores the argument, so BuildConfig.DEBUG counts too.
  it.each([
    { path: 'A.java', code: 'WebView.setWebContentsDebuggingEnabled(on);', findings: 1 },
    {
      path: 'A.kt',
      code: 'WebView.setWebContentsDebuggingEnabled(BuildConfig.DEBUG)',
      findings: 1,
    },
    { path: 'A.java', code: '// never setWebContentsDebuggingEnabled(true) here', findings: 0 },
  ])('WebView debugging: $code', ({ path, code, findings }) => {
    expect(webViewDebuggingCallFindings(sources(path, code))).toHaveLength(findings);
  });

  // If the searched text no longer matched ACTIVITY exactly, replace would return it unchanged and
  // the swapped case would get no finding.
  const clearedBeforeTheBridge = ACTIVITY.replace(
    'super.onCreate(state);\n    CookieHandler.setDefault(null);',
    'CookieHandler.setDefault(null);\n    super.onCreate(state);',
  );
  it.each([
    { fault: 'none', source: ACTIVITY, findings: [] },
    {
      fault: 'none, in Kotlin',
      source:
        'class Main : BridgeActivity() {\n  override fun onCreate(state: Bundle?) {\n    super.onCreate(state)\n    CookieHandler.setDefault(null)\n  }\n}',
      findings: [],
    },
    {
      fault: 'the handler is never cleared',
      source: ACTIVITY.replace('CookieHandler.setDefault(null);', ''),
      findings: ['Main.java does not clear the CookieHandler after the bridge has started'],
    },
    {
      fault: 'the handler is cleared before the bridge installs it',
      source: clearedBeforeTheBridge,
      findings: ['Main.java does not clear the CookieHandler after the bridge has started'],
    },
  ])('cookies: $fault', ({ source, findings }) => {
    // Every source here names BridgeActivity; without that word the check would return its "no
    // activity" finding instead.
    expect(cookieHandlerFindings(sources('Main.java', source))).toEqual(findings);
  });

  // In the Kotlin script case, dropping punctuation, signingConfigs and getByName from the
  // statement leaves "debug" as the name. In the keystore case, the path's last segment is
  // debug.keystore, and the replacement also removes keystoreProperties, hence two findings, in
  // the order the check pushes them.
  it.each([
    { fault: 'none', gradle: GRADLE, findings: [] },
    {
      fault: 'a release signed with the debug key',
      gradle: GRADLE.replace('signingConfigs.release', 'signingConfigs.debug'),
      findings: ['the release build type signs with the debug signing config'],
    },
    {
      fault: 'the debug key named in Kotlin script',
      gradle: GRADLE.replace(
        'signingConfig signingConfigs.release',
        'signingConfig = signingConfigs.getByName("debug")',
      ),
      findings: ['the release build type signs with the debug signing config'],
    },
    {
      fault: 'the release config pointed at the debug keystore',
      gradle: GRADLE.replace(
        "rootProject.file(keystoreProperties['storeFile'])",
        'file(System.getProperty("user.home") + "/.android/debug.keystore")',
      ),
      findings: [
        'the release signing config names the debug key (/.android/debug.keystore)',
        'the release signing config does not read keystore.properties',
      ],
    },
  ])('signing: $fault', ({ gradle, findings }) => {
    expect(releaseSigningFindings(project({ appGradle: gradle }))).toEqual(findings);
  });

  it.each([
    {
      code: 'webView.addJavascriptInterface(new Bridge(), "native");',
      finding: 'a JavaScript interface is added to the WebView',
    },
    { code: 'settings.setAllowFileAccess(true);', finding: 'the WebView may read files' },
    {
      code: 'settings.setAllowFileAccessFromFileURLs(allowed);',
      finding: 'the WebView may read files',
    },
    {
      code: 'settings.setAllowUniversalAccessFromFileURLs(true);',
      finding: 'the WebView may read files',
    },
    { code: 'settings.allowFileAccess = true', finding: 'the WebView may read files' },
    {
      code: 'settings.setMixedContentMode(WebSettings.MIXED_CONTENT_ALWAYS_ALLOW);',
      finding: 'the WebView may load mixed content',
    },
    { code: 'settings.setMixedContentMode(0);', finding: 'the WebView may load mixed content' },
    {
      code: 'settings.mixedContentMode = WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE',
      finding: 'the WebView may load mixed content',
    },
    {
      code: 'connection.setHostnameVerifier((host, session) -> true);',
      finding: 'the app verifies host names itself',
    },
    {
      code: 'HttpsURLConnection.setDefaultHostnameVerifier(verifier);',
      finding: 'the app verifies host names itself',
    },
    {
      code: 'class Trusting implements X509TrustManager {',
      finding: 'the app has a TLS verifier or trust manager of its own',
    },
    {
      code: 'class Trusting extends Base implements Closeable, X509TrustManager {',
      finding: 'the app has a TLS verifier or trust manager of its own',
    },
    {
      code: 'context.init(null, new TrustManager[] {trusting}, null);',
      finding: 'the app has a TLS verifier or trust manager of its own',
    },
    {
      code: 'HostnameVerifier any = new HostnameVerifier() {',
      finding: 'the app has a TLS verifier or trust manager of its own',
    },
    {
      code: 'val trusting = object : X509TrustManager {',
      finding: 'the app has a TLS verifier or trust manager of its own',
    },
  ])('WebView and TLS: catches $code', ({ code, finding }) => {
    expect(webViewAndTlsFindings(sources('A.java', `\n${code}\n`))).toEqual([
      `${finding}: A.java:2 ${code}`,
    ]);
  });

  it.each([
    { code: 'settings.setAllowFileAccess(false);' },
    { code: 'settings.allowUniversalAccessFromFileURLs = false' },
    { code: 'settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW);' },
    { code: 'settings.setJavaScriptEnabled(true);' },
    { code: 'import javax.net.ssl.X509TrustManager;' },
    { code: 'void check(X509TrustManager system) { }' },
    { code: 'TrustManager[] system = TrustManagerFactory.getInstance("X509").getTrustManagers();' },
    { code: 'if (connection.getHostnameVerifier() == null) { }' },
    { code: "// addJavascriptInterface is never called: the bridge is Capacitor's" },
    { code: 'String help = "setAllowFileAccess(true)";' },
  ])('WebView and TLS: lets $code pass', ({ code }) => {
    expect(webViewAndTlsFindings(sources('A.java', code))).toEqual([]);
  });
});
