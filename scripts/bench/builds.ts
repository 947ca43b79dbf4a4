// Builds the app, the floor page and the bare Ionic page the same way (Vite, production bundles),
// and weighs the app's initial JavaScript and CSS: the entry chunk and everything it imports
// statically.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type InlineConfig, type Manifest } from 'vite';

const quiet: InlineConfig = { logLevel: 'warn', clearScreen: false };

/** The app as the journeys build it: development mode (a loopback shop origin), production bundles. */
export async function buildApp(outDir: string, shopOrigin: string): Promise<void> {
  process.env.VITE_SHOP_ORIGIN = shopOrigin;
  await build({
    ...quiet,
    mode: 'development',
    build: { outDir, emptyOutDir: true, manifest: true },
  });
}

export async function buildBare(outDir: string): Promise<void> {
  await build({
    ...quiet,
    configFile: false,
    root: 'scripts/bench/bare',
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

/** The app's own font preloads, their addresses made relative to the floor page's folder. */
function appFontPreloads() {
  const html = readFileSync('index.html', 'utf8');
  const links = html.match(/<link\s+rel="preload"[\s\S]*?\/>/g) ?? [];
  return links.map((link) => link.replace(/href="\/(node_modules|src)\//, 'href="../../../$1/'));
}

/** The floor page: the app's CSS, fonts and assets, the home content drawn with plain DOM. */
export async function buildFloor(outDir: string): Promise<void> {
  const preloads = appFontPreloads().join('\n');
  await build({
    ...quiet,
    configFile: false,
    root: 'scripts/bench/floor',
    base: './',
    publicDir: resolve('public'),
    plugins: [
      {
        name: 'app-font-preloads',
        transformIndexHtml: {
          order: 'pre',
          handler: (html) => html.replace('</title>', `</title>\n${preloads}`),
        },
      },
    ],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false },
  });
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

export interface AssetSizes {
  initialJs: number;
  initialCss: number;
  lazyJs: number;
  lazyCss: number;
}

/** Gzip bytes of the JavaScript and CSS that the first page load needs, and of the lazy rest. */
export function weighInitialAssets(outDir: string): AssetSizes {
  const manifest = JSON.parse(
    readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'),
  ) as Manifest;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  const initial = new Set<string>();
  const visit = (key: string | undefined) => {
    const chunk = key === undefined ? undefined : manifest[key];
    if (chunk === undefined || initial.has(chunk.file)) return;
    initial.add(chunk.file);
    for (const css of chunk.css ?? []) initial.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entryKey);
  const sizes: AssetSizes = { initialJs: 0, initialCss: 0, lazyJs: 0, lazyCss: 0 };
  const everything = new Set<string>();
  for (const chunk of Object.values(manifest)) {
    everything.add(chunk.file);
    for (const css of chunk.css ?? []) everything.add(css);
  }
  for (const file of everything) {
    const kind = file.endsWith('.css') ? 'Css' : file.endsWith('.js') ? 'Js' : undefined;
    if (kind === undefined) continue;
    sizes[`${initial.has(file) ? 'initial' : 'lazy'}${kind}` as const] += gzipSize(
      join(outDir, file),
    );
  }
  return sizes;
}
