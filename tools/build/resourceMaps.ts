/**
 * Build steps of the game's delivery, used by vite.config.ts:
 * - the resource version map "version.json": every file below public/res gets its content hash as a
 *   version ("res/3d/Scene1.glb" → "res/3d/Scene1.glb?v=<10 hex digits>"), so neither the browser's
 *   cache nor the offline cache can ever serve an older file under a new build; the loader fetches
 *   every resource by its versioned address;
 * - the atlas map "fileconfig.json": the game packs no pictures into atlases, so the map is empty;
 * - both maps written into the built page as JSON script elements (the loader reads them from there, so
 *   a first visit never fetches them: only the offline cache fetches its copy), and preload links for
 *   the files of the first two screens, so they arrive while the scripts load and the loading bar runs
 *   instead of one after another;
 * - in development the two maps are answered as empty (plain addresses), never with the page.
 * - `vite preview` sends the page, scripts, JSON and .glb files brotli-compressed where the browser
 *   accepts it (the models' JSON chunks shrink to a fraction, and brotli takes a fifth off gzip's
 *   figure for the models and a seventh for the scripts); a real host should do the same;
 * - `vite preview` lets the browser keep versioned addresses for good (a year, immutable); a real host
 *   should do the same for `?v=` addresses and the hashed files under assets/.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

/** Pictures of the loading screen the page paints its own likeness of (`#boot` in index.html). */
const PAINTED_BY_THE_PAGE = ['res/loadingScene/loadingBg.jpg', 'res/mainScene/logo.png'];
import type { Plugin, ResolvedConfig } from 'vite';

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir).sort()) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
}

/** Version of a file's bytes: the first 10 hex digits of its SHA-256. */
export function contentVersion(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, 10);
}

/**
 * The version map of the files below `publicDir`/res, keys sorted. Files with the same bytes (a picture
 * that two layouts name by different paths) all go to the address of the first of them: fetched and
 * kept once.
 */
export function versionMap(publicDir: string): Record<string, string> {
  const res = join(publicDir, 'res');
  const files: string[] = [];
  if (existsSync(res)) walk(res, files);
  const map: Record<string, string> = {};
  const byBytes = new Map<string, string>();
  for (const f of files) {
    const path = relative(publicDir, f).split(sep).join('/');
    const bytes = readFileSync(f);
    const version = contentVersion(bytes);
    const same = `${version}:${bytes.length}`;
    const first = byBytes.get(same) ?? path;
    byBytes.set(same, first);
    map[path] = `${first}?v=${version}`;
  }
  return map;
}

/**
 * The offline cache's list with the version map applied: each file under its versioned address, and a
 * file whose address is another's (the same bytes) left out.
 */
export function versionedEntries<E extends { url: string; revision: string | null }>(
  entries: E[],
  map: Record<string, string>,
): E[] {
  const taken = new Set<string>();
  const out: E[] = [];
  for (const e of entries) {
    const v = map[e.url];
    const entry = v ? { ...e, url: v, revision: null } : e;
    if (taken.has(entry.url)) continue;
    taken.add(entry.url);
    out.push(entry);
  }
  return out;
}

/** Picture paths (below res/) named anywhere in a layout file. */
function layoutPictures(publicDir: string, layout: string): string[] {
  const file = join(publicDir, 'res', `${layout}.json`);
  if (!existsSync(file)) return [];
  const found = new Set<string>();
  const visit = (v: unknown): void => {
    if (typeof v === 'string') {
      if (/\.(png|jpe?g)$/i.test(v) && !/^(data:|https?:|\/)/.test(v)) found.add(`res/${v}`);
    } else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(JSON.parse(readFileSync(file, 'utf8')) as unknown);
  return [...found].sort();
}

const json = (res: ServerResponse, body: string) => {
  res.setHeader('Content-Type', 'application/json');
  res.setHeader('Cache-Control', 'no-cache');
  res.end(body);
};

/**
 * Writes version.json and fileconfig.json into the build and preloads the first screens' files.
 * `versions()` is the build's version map (also for the offline cache's list), made once per build
 * from the public folder of the build's configuration.
 */
export function resourceMaps(): Plugin & { versions(): Record<string, string> } {
  let publicDir = '';
  let isBuild = false;
  let map: Record<string, string> | null = null;
  const versions = () => (map ??= versionMap(publicDir));
  return {
    name: 'resource-maps',
    versions,
    configResolved(config: ResolvedConfig) {
      publicDir = config.publicDir;
      isBuild = config.command === 'build';
    },
    buildStart() {
      map = null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (path === '/version.json' || path === '/fileconfig.json') json(res, '{}\n');
        else next();
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify(versions(), null, 1) + '\n',
      });
      this.emitFile({ type: 'asset', fileName: 'fileconfig.json', source: '{}\n' });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!isBuild || !ctx.filename.endsWith('index.html')) return html;
        const map = versions();
        const v = (p: string) => map[p] ?? p;
        // the loading screen's pictures that come with the scripts: its bar; the sky and the logo are
        // painted by the page itself until they are in (they are the largest of its pictures, and fetched
        // beside the scripts they held the scripts back on a slow link)
        const first = new Set(
          layoutPictures(publicDir, 'Scene/loadingScene').filter((p) => !PAINTED_BY_THE_PAGE.includes(p)),
        );
        // the two maps go into the page itself: the loader reads them from there (no request of their
        // own before the first screen, and the offline cache's copy is the only one fetched)
        const inline = (file: string, text: string) =>
          `<script type="application/json" data-file="${file}">${text.replace(/</g, '\\u003c')}</script>`;
        const links = [
          inline('version.json', JSON.stringify(map)),
          inline('fileconfig.json', '{}'),
          `<link rel="preload" href="${v('res/Scene/loadingScene.json')}" as="fetch" crossorigin>`,
          ...[...first].map((p) => `<link rel="preload" href="${v(p)}" as="image">`),
        ];
        // what the title screen needs next is fetched while the loading bar fills (it waits a fixed
        // hundred frames and loads nothing then), not alongside the scripts
        const later = [
          // (the play screen's layout too: it is small, and the play screen then opens without asking)
          ...[
            'res/JSON/Box.json',
            'res/JSON/Box_epic.json',
            'res/Scene/mainScene.json',
            'res/Scene/gameScene.json',
          ].map((p) => [v(p), 'fetch']),
          ...layoutPictures(publicDir, 'Scene/mainScene')
            .filter((p) => !first.has(p))
            .map((p) => [v(p), 'image']),
        ];
        links.push(
          '<script>addEventListener("load",function(){' +
            `${JSON.stringify(later)}.forEach(function(f){` +
            'var l=document.createElement("link");l.rel="preload";l.href=f[0];l.as=f[1];' +
            'if(f[1]==="fetch")l.crossOrigin="anonymous";document.head.appendChild(l)})})</script>',
        );
        return html.replace('</head>', `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

/**
 * Whether an address names one version of a file for good: a resource with its content version
 * ("res/x.png?v=0123456789") or a script, style or font chunk with its content hash in its name
 * ("assets/three-D25EoXMO.js").
 */
export function isVersionedAddress(url: string): boolean {
  const [path, query = ''] = url.split('?');
  return /(^|&)v=[0-9a-f]{10}$/.test(query) || /^\/?assets\/[^/]+-[\w-]{8}\.\w+$/.test(path);
}

/**
 * `vite preview`: versioned addresses may be kept for good (a new build names new addresses), so the
 * offline cache's first fill takes what the page fetched straight from the browser's cache instead of
 * asking the server again. Other files (the page, the worker, the maps) are asked for afresh each time.
 */
export function cacheVersionedForGood(): Plugin {
  return {
    name: 'cache-versioned-for-good',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        if (isVersionedAddress(req.url ?? ''))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        next();
      });
    },
  };
}

/** Types of the files `vite preview` sends compressed, by extension. */
const COMPRESSED_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.glb': 'model/gltf-binary',
};

/** The encoding to send for an Accept-Encoding header: brotli where accepted, else gzip, else none. */
export function chooseEncoding(accept: string): 'br' | 'gzip' | null {
  const accepted = new Set<string>();
  for (const part of accept.split(',')) {
    const [name, ...params] = part.split(';').map((x) => x.trim().toLowerCase());
    const q = params.find((x) => x.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip')) return 'gzip';
  return null;
}

/** A file's bytes compressed as the game's host sends them (brotli at its best, gzip at level 9). */
export function compressed(bytes: Uint8Array, encoding: 'br' | 'gzip'): Buffer {
  if (encoding === 'gzip') return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
      [zlibConstants.BROTLI_PARAM_LGWIN]: 24,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * `vite preview`: the page, scripts, styles, JSON and models go out brotli-compressed to browsers that
 * accept it (every browser the game runs in does), gzip-compressed to the others, each compressed once
 * per build (a real host should do the same: every common static host and CDN can).
 */
export function serveCompressed(): Plugin {
  let outDir = '';
  const packed = new Map<string, { mtime: number; body: Buffer; etag: string }>();
  return {
    name: 'serve-compressed',
    configResolved(config: ResolvedConfig) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        let path = (req.url ?? '').split('?')[0];
        try {
          path = decodeURIComponent(path);
        } catch {
          next();
          return;
        }
        if (path.endsWith('/')) path += 'index.html';
        const type = COMPRESSED_TYPES[extname(path)];
        const encoding = chooseEncoding(String(req.headers['accept-encoding'] ?? ''));
        const file = resolve(outDir, '.' + path);
        if (!type || !encoding || !file.startsWith(outDir + sep) || !existsSync(file)) {
          next();
          return;
        }
        const mtime = statSync(file).mtimeMs;
        const key = `${file}|${encoding}`;
        let p = packed.get(key);
        if (!p || p.mtime !== mtime) {
          const bytes = readFileSync(file);
          p = { mtime, body: compressed(bytes, encoding), etag: `"${contentVersion(bytes)}-${encoding}"` };
          packed.set(key, p);
        }
        res.setHeader('ETag', p.etag);
        res.setHeader('Vary', 'Accept-Encoding');
        if (req.headers['if-none-match'] === p.etag) {
          res.statusCode = 304;
          res.end();
          return;
        }
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Encoding', encoding);
        res.setHeader('Content-Length', String(p.body.length));
        res.end(req.method === 'HEAD' ? undefined : p.body);
      });
    },
  };
}
