// What JavaScript the built client makes the browser load before any player opens: the scripts index.html
// names and everything they import statically. Dynamic import() chunks (hls.js among them) are left out.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, normalize, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface ScriptSize {
  /** path inside the build folder, with forward slashes */
  file: string;
  bytes: number;
  gzip: number;
}

export interface EagerScripts {
  files: ScriptSize[];
  gzipTotal: number;
  /** scripts named or imported that are not in the build folder */
  missing: string[];
  /** eager files that carry hls.js, which must come in its own chunk */
  withHls: string[];
  /** the other scripts of the build that carry hls.js: where it should be */
  lazyWithHls: string[];
}

const SCRIPT_TAG = /<script\b[^>]*\bsrc\s*=\s*["']([^"']+)["'][^>]*>/gi;
const PRELOAD_TAG = /<link\b[^>]*\brel\s*=\s*["']modulepreload["'][^>]*>/gi;
const HREF = /\bhref\s*=\s*["']([^"']+)["']/i;
// `import x from "m"`, `import "m"`, `export {a} from "m"`; `import(` and `import.meta` do not match.
const STATIC_IMPORT = /(?:^|[^.\w$])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?(["'])([^"'\n]+)\1/g;
// Option names only hls.js's configuration carries.
const HLS_MARK = /manifestLoadingTimeOut|fragLoadingMaxRetry/;

const NOMODULE = /\snomodule\b/i;

/** Script addresses index.html loads at once: module scripts and module preloads, in document order. The legacy
 * bundle's `nomodule` scripts are left out: engines that load modules skip them. */
export function entryScripts(html: string): string[] {
  const found: { at: number; src: string }[] = [];
  for (const m of html.matchAll(SCRIPT_TAG))
    if (m[1] && !NOMODULE.test(m[0])) found.push({ at: m.index, src: m[1] });
  for (const m of html.matchAll(PRELOAD_TAG)) {
    const href = HREF.exec(m[0])?.[1];
    if (href) found.push({ at: m.index, src: href });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.src);
}

/** Specifiers of a module's static imports and re-exports. */
export function staticImports(js: string): string[] {
  return [...js.matchAll(STATIC_IMPORT)].map((m) => m[2] as string);
}

function isRemote(src: string): boolean {
  return /^[a-z][a-z0-9+.-]*:/i.test(src) || src.startsWith('//');
}

/** Sums the gzip sizes of the scripts the page loads before any dynamic import, following static imports. */
export function eagerScripts(distDir: string): EagerScripts {
  const root = normalize(distDir);
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const files: ScriptSize[] = [];
  const missing: string[] = [];
  const withHls: string[] = [];
  const seen = new Set<string>();
  const queue = entryScripts(html)
    .filter((s) => !isRemote(s))
    .map((s) => join(root, s.split(/[?#]/)[0] as string));
  while (queue.length > 0) {
    const path = queue.shift() as string;
    const file = relative(root, path).split(sep).join('/');
    if (seen.has(path)) continue;
    seen.add(path);
    // A path that climbs out of the build folder is not something the server would hand out.
    if (file.startsWith('../') || !existsSync(path)) {
      missing.push(file);
      continue;
    }
    const bytes = readFileSync(path);
    files.push({ file, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });
    const text = bytes.toString('utf8');
    if (HLS_MARK.test(text)) withHls.push(file);
    for (const spec of staticImports(text)) {
      if (isRemote(spec)) continue;
      const clean = spec.split(/[?#]/)[0] as string;
      if (clean.startsWith('/')) queue.push(join(root, clean));
      else if (clean.startsWith('.')) queue.push(join(dirname(path), clean));
      else missing.push(spec); // a bare name the browser could not resolve
    }
  }
  const eager = new Set(files.map((f) => f.file));
  const lazyWithHls = scriptsUnder(root)
    .filter((file) => !eager.has(file) && HLS_MARK.test(readFileSync(join(root, file), 'utf8')))
    .sort();
  return { files, gzipTotal: files.reduce((sum, f) => sum + f.gzip, 0), missing, withHls, lazyWithHls };
}

function scriptsUnder(root: string, dir = ''): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const file = dir ? `${dir}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return scriptsUnder(root, file);
    return /\.m?js$/.test(entry.name) ? [file] : [];
  });
}
