import { defineConfig, type Plugin } from 'vite';
import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chunkGroups } from './tools/build/chunks';
import {
  cacheVersionedForGood,
  resourceMaps,
  serveCompressed,
  versionedEntries,
} from './tools/build/resourceMaps';
import { LANGUAGE_TAGS, TEXTS, type Language } from './src/data/Texts';
import { latinFaceRules } from './tools/assets/latinFaces';
import { leaveOutUnusedShaders } from './tools/build/threeShaders';

const ROOT = import.meta.dirname;

/** Colours of the installed app: the page is black behind the stage. */
const APP_BACKGROUND = '#000000';

/** The install manifest's words in `lang`. */
function manifestWords(lang: Language) {
  const t = TEXTS[lang];
  return {
    name: t['app.name'],
    short_name: t['app.name'],
    description: t['app.description'],
    lang: LANGUAGE_TAGS[lang],
  };
}

/**
 * The page's title in the Chinese of the page as it is served (the game sets the title of the language
 * in play as it starts), and the English twin of the install manifest, which the game links in place
 * of the Chinese one while it speaks English (src/data/Lang.ts).
 */
function pageWords(manifest: () => Record<string, unknown>): Plugin {
  return {
    name: 'page-words',
    transformIndexHtml: (html) => html.replace('<title></title>', `<title>${TEXTS.zh['app.name']}</title>`),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'manifest-en.webmanifest',
        source: JSON.stringify({ ...manifest(), ...manifestWords('en') }),
      });
    },
  };
}

/** The install manifest (in Chinese; `pageWords` writes its English twin). */
const MANIFEST = {
  id: './',
  ...manifestWords('zh'),
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: APP_BACKGROUND,
  background_color: APP_BACKGROUND,
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} satisfies Partial<ManifestOptions>;

/** The resource maps; its version map ("res/x.glb" → "res/x.glb?v=<hash>") also names the cached files. */
const maps = resourceMaps();

/**
 * The page's icon written into the page itself: a first visit then never asks for it (browsers ask for
 * an icon again and again, and the offline cache would keep a second copy).
 */
function inlineIcon(): Plugin {
  return {
    name: 'inline-icon',
    apply: 'build',
    transformIndexHtml(html) {
      return html.replace(/href="icons\/icon\.svg"/, () => {
        const svg = readFileSync(resolve(ROOT, 'public/icons/icon.svg'));
        return `href="data:image/svg+xml;base64,${svg.toString('base64')}"`;
      });
    },
  };
}

/**
 * The English game's Latin face declared in the page itself, each file at its versioned address (in
 * development at its plain path): no script spends bytes on it, and the browser fetches a face only
 * when text in it is first drawn.
 */
function latinFaces(): Plugin {
  let isBuild = false;
  return {
    name: 'latin-faces',
    configResolved(config) {
      isBuild = config.command === 'build';
    },
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith('index.html')) return html;
      const map: Record<string, string> = isBuild ? maps.versions() : {};
      const rules = latinFaceRules((p) => map[p] ?? p);
      return html.replace('</head>', () => `  <style id="latin-faces">${rules}</style>\n  </head>`);
    },
  };
}

export default defineConfig({
  base: './',
  server: { host: true, port: 5173 },
  preview: { host: true, port: 4173 },
  resolve: {
    // the sound library without its 3D-audio plugin, which the game does not use (a build of the
    // library's own package; the tests run on the full one, whose core is the same)
    alias: { howler: 'howler/dist/howler.core.min.js' },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    // every browser the game runs in follows module preload links itself: no polyfill script
    modulePreload: { polyfill: false },
    rollupOptions: {
      // the game page alone: the developer pages (viewer, demo, layouts) are the dev server's, and
      // built with it they would pull the parts of three that only they use into the game's chunks;
      // BUILD_DEV_PAGES=1 builds them too
      input: {
        main: resolve(ROOT, 'index.html'),
        ...(process.env.BUILD_DEV_PAGES === '1'
          ? {
              viewer: resolve(ROOT, 'viewer.html'),
              demo: resolve(ROOT, 'demo.html'),
              layouts: resolve(ROOT, 'layouts.html'),
            }
          : {}),
      },
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
  plugins: [
    inlineIcon(),
    latinFaces(),
    leaveOutUnusedShaders(),
    maps,
    pageWords(() => MANIFEST),
    cacheVersionedForGood(),
    serveCompressed(),
    VitePWA({
      // the worker is registered by the game itself (src/startup/pwa.ts), only in a production build
      injectRegister: false,
      // a new build waits until every window of the old one is closed: it takes over on the next start
      registerType: 'prompt',
      filename: 'sw.js',
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: MANIFEST,
      workbox: {
        // everything the game page loads; the developer pages and the host's own pictures stay out
        globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,svg,mp3,glb,woff2}'],
        globIgnores: [
          '{viewer,demo,layouts}.html',
          'assets/{viewer,demo,layouts}-*.js',
          'res/JPGBackground/**',
          // written into the page (inlineIcon)
          'icons/icon.svg',
          // the large install icons: the browser takes them when the game is installed, play never
          // shows them (the small one is the page's touch icon, which the browser may ask for any time)
          'icons/icon-512.png',
          'icons/icon-maskable-512.png',
        ],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // script chunks carry a content hash in their names, resource files in their version query
        dontCacheBustURLsMatching: /^assets\/|\?v=[0-9a-f]{10}$/,
        manifestTransforms: [
          (entries) => ({ manifest: versionedEntries(entries, maps.versions()), warnings: [] }),
        ],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/\/(viewer|demo|layouts)\.html$/, /\/res\//],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
      devOptions: { enabled: false },
    }),
  ],
});
