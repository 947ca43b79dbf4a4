import { describe, expect, it } from 'vitest';
import { contentPolicy } from './contentPolicy';
import {
  consoleFindings,
  contentPolicyFindings,
  httpOriginFindings,
  inlineScriptFindings,
  secretFindings,
  sourceMapFindings,
  tokenFindings,
} from './bundleChecks';

/**
 * An https origin, so the scheme check stays quiet and a policy case shows its own fault.
 */
const shop = 'https://orvane.ru';

/**
 * With null the page has no policy tag at all, which is how the case of 0 meta tags is made. The
 * default body is a script with a `src`, so `inlineScriptFindings` has nothing to report unless a
 * case passes its own body.
 */
function page(
  policy: string | null,
  body = '<script type="module" crossorigin src="./assets/index.js"></script>',
) {
  // Apostrophes are written as `&#39;`, so `'self'` stands in the page as `&#39;self&#39;`. That
  // entity ends in a semicolon, so the check has to decode the attribute before it splits the
  // policy at semicolons.
  const meta =
    policy === null
      ? ''
      : `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/'/g, '&#39;')}">`;
  // The check looks for the literal `<head>`, so the tag must stay without attributes here; one
  // case below replaces it to provoke that finding.
  return `<!doctype html><html><head>${meta}<meta charset="UTF-8" />${body}</head><body><div id="root"></div></body></html>`;
}

describe('the web bundle release checks', () => {
  it('accept the policy the build writes and its page', () => {
    const html = page(contentPolicy(shop));
    expect([contentPolicyFindings(html, shop), inlineScriptFindings(html)]).toEqual([[], []]);
  });

  it.each([
    {
      fault: 'no policy',
      html: page(null),
      finding: 'index.html has 0 Content-Security-Policy meta tags, not 1',
    },
    {
      fault: 'inline scripts allowed',
      html: page(
        contentPolicy(shop).replace("script-src 'self'", "script-src 'self' 'unsafe-inline'"),
      ),
      finding: "script-src allows 'unsafe-inline'",
    },
    {
      fault: 'eval allowed',
      html: page(
        contentPolicy(shop).replace("script-src 'self'", "script-src 'self' 'unsafe-eval'"),
      ),
      finding: "script-src allows 'unsafe-eval'",
    },
    {
      fault: 'workers made from blob: addresses',
      html: page(contentPolicy(shop).replace("worker-src 'self'", "worker-src 'self' blob:")),
      finding: 'worker-src allows blob:',
    },
    {
      fault: 'any image host',
      html: page(contentPolicy('https:')),
      finding: 'img-src allows https:',
    },
    {
      fault: 'another origin',
      html: page(contentPolicy(shop).replace('connect-src', 'connect-src https://cdn.example')),
      finding: 'connect-src allows https://cdn.example',
    },
    {
      fault: 'no default',
      html: page(contentPolicy(shop).replace("default-src 'self'; ", '')),
      finding: "default-src does not name 'self'",
    },
    {
      fault: 'a directive of its own',
      html: page(`${contentPolicy(shop)}; frame-src *`),
      finding: 'the policy has the directive frame-src',
    },
    {
      fault: 'a head with attributes',
      html: page(contentPolicy(shop)).replace('<head>', '<head data-x="1">'),
      finding: 'index.html has no plain <head> tag: the bridge script would follow the policy',
    },
  ])('the policy: $fault', ({ html, finding }) => {
    expect(contentPolicyFindings(html, shop)).toContain(finding);
  });

  it('the policy: refuses a loopback http shop origin in a release', () => {
    const origin = 'http://127.0.0.1:8787';
    // The policy is written for the same loopback origin that the check gets, so its sources match
    // and the scheme is the one finding left.
    expect(contentPolicyFindings(page(contentPolicy(origin)), origin)).toEqual([
      `the shop origin ${origin} is not https`,
    ]);
  });

  it.each([
    {
      fault: 'an inline script',
      body: '<script>window.x = 1</script>',
      finding: 'an inline <script>',
    },
    {
      fault: 'a module script inline',
      body: '<script type="module">import "./a.js"</script>',
      finding: 'an inline <script type="module">',
    },
    {
      fault: 'an event handler',
      body: '<img src="a.png" onerror="steal()">',
      finding: 'an event handler attribute: <img src="a.png" onerror="steal()">',
    },
  ])('inline script: $fault', ({ body, finding }) => {
    // The body replaces the default script, so the exact list holds one finding. The attributes
    // are quoted with their leading space, which is why a bare tag reads `<script>` and the other
    // `<script type="module">`.
    expect(inlineScriptFindings(page(contentPolicy(shop), body))).toEqual([finding]);
  });

  it('source maps: names map files and map comments', () => {
    // The map file is reported by its path and the script by its comment. The null entry shows
    // that a file without text is passed over.
    expect(
      sourceMapFindings({
        'assets/index.js': 'let a=1;\n//# sourceMappingURL=index.js.map',
        'assets/index.js.map': '{}',
        'assets/logo.png': null,
        'assets/app.css': 'a{}',
      }),
    ).toEqual(['assets/index.js points to a source map', 'assets/index.js.map is a source map']);
  });

  it('http origins: allows namespace names and .invalid hosts only', () => {
    // The namespace pattern needs a slash right after the host, so
    // `schemas.openxmlformats.org.example` is not taken for the namespace host it begins with. The
    // last address keeps its port and path in the finding.
    const bundle = {
      'assets/index.js': [
        '"http://www.w3.org/2000/svg"',
        '"http://schemas.openxmlformats.org/officeDocument/2006/relationships/"',
        '"http://purl.oclc.org/ooxml/officeDocument/relationships/"',
        'fetch("http://schemas.openxmlformats.org.example/x")',
        'new URL(p, "http://base.invalid/page/")',
        'fetch("http://shop.example:8080/index.php")',
      ].join(';'),
    };
    expect(httpOriginFindings(bundle)).toEqual([
      'assets/index.js: http://schemas.openxmlformats.org.example/x',
      'assets/index.js: http://shop.example:8080/index.php',
    ]);
  });

  it('tokens: names a 64-digit hexadecimal string, not a shorter hash', () => {
    // 32 times two characters makes 64 digits, the length the check looks for, while the 40 digits
    // beside it must pass. The finding shows the first 8 only, so a token is not printed in full.
    const token = 'ab'.repeat(32);
    const bundle = { 'assets/index.js': `key:"${'c'.repeat(40)}",t:"${token}"` };
    expect(tokenFindings(bundle)).toEqual(['assets/index.js: abababab…']);
  });

  it.each([
    { form: 'a call on a later line', code: 'let a = 1;\nconsole.log(token);', line: 2 },
    { form: 'an optional call', code: 'console?.log(token);', line: 1 },
    { form: 'a computed member', code: "console['log'](token);", line: 1 },
    { form: 'an alias', code: 'const say = console.info;\nsay(token);', line: 1 },
    { form: 'the member on the next line', code: 'console\n  .log(token);', line: 1 },
    { form: 'destructuring', code: 'const { warn } = console;\nwarn(token);', line: 1 },
    { form: 'a member of globalThis', code: 'globalThis.console.error(token);', line: 1 },
    { form: 'a computed member of window', code: "window['console'].debug(token);", line: 1 },
  ])('console: catches $form', ({ code, line }) => {
    expect(consoleFindings({ 'src/a.ts': code })).toEqual([
      `src/a.ts:${line} ${code.split('\n')[line - 1]}`,
    ]);
  });

  it.each([
    { form: 'a local of that name', code: 'function f(console) { console.log(1); }' },
    { form: 'a member of another object', code: 'shop.console.log(1); x.log(2);' },
    { form: 'a string or a comment', code: '"console.log(1)"; // console.log(2)' },
  ])('console: lets $form pass', ({ code }) => {
    // These pass because the check works on resolved references: the parameter binds the name,
    // `shop` is not a global object, and text in strings or comments yields no identifier.
    expect(consoleFindings({ 'src/a.ts': code })).toEqual([]);
  });

  it('console: fails when no module of the app was found', () => {
    // An empty record is a finding, as otherwise a build step that gathered no modules would look
    // like an app that never reads the console.
    expect(consoleFindings({})).toEqual(['no module of the app was found in the bundle']);
  });

  it.each([
    { code: 'login("buyer","orvane-demo")', findings: ['assets/index.js holds the secret orv…'] },
    { code: 'login(email, password)', findings: [] },
  ])('secrets: $code', ({ code, findings }) => {
    // The null entry must not throw or count as a match. The finding quotes three characters of
    // the secret, which keeps the rest out of the release log.
    const bundle = { 'assets/index.js': code, 'assets/logo.png': null };
    expect(secretFindings(bundle, ['orvane-demo'])).toEqual(findings);
  });
});
