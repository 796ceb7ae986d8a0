// Opens the TV packages as the TVs do: a webOS .ipk is an ar archive of a control and a data tarball, whose
// data holds the app under usr/palm/applications/<id>/; a Tizen .wgt is a zip with config.xml at its root.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { unzipSync } from 'fflate';
import * as tar from 'tar';

const ROOT = join(import.meta.dirname, '..');

/** The members of an ar archive (the Debian-style format of .ipk files), by name. */
export function readAr(file: string): Map<string, Buffer> {
  const data = readFileSync(file);
  if (data.subarray(0, 8).toString('latin1') !== '!<arch>\n') throw new Error(`${file} is not an ar archive`);
  const members = new Map<string, Buffer>();
  let at = 8;
  while (at + 60 <= data.length) {
    const header = data.subarray(at, at + 60).toString('latin1');
    const name = header.slice(0, 16).trim().replace(/\/$/, '');
    const size = Number(header.slice(48, 58).trim());
    members.set(name, data.subarray(at + 60, at + 60 + size));
    at += 60 + size + (size % 2);
  }
  return members;
}

function untar(tarball: Buffer, into: string): void {
  mkdirSync(into, { recursive: true });
  const file = `${into}.tar.gz`;
  writeFileSync(file, tarball);
  tar.x({ file, cwd: into, sync: true });
}

/** Unpacks an .ipk into `into`; gives the control file's fields and the app's folder. */
export function unpackIpk(file: string, into: string): { control: Record<string, string>; appDir: string } {
  const members = readAr(file);
  const control = members.get('control.tar.gz');
  const data = members.get('data.tar.gz');
  if (!control || !data) throw new Error(`${file} lacks control.tar.gz or data.tar.gz`);
  untar(control, join(into, 'control'));
  untar(data, join(into, 'data'));
  const fields: Record<string, string> = {};
  for (const line of readFileSync(join(into, 'control', 'control'), 'utf8').split('\n')) {
    const m = /^([\w-]+):\s*(.*)$/.exec(line);
    if (m?.[1]) fields[m[1]] = m[2] ?? '';
  }
  return { control: fields, appDir: join(into, 'data', 'usr', 'palm', 'applications', fields.Package ?? '') };
}

/** Unpacks a .wgt (a zip) into `into`. */
export function unpackWgt(file: string, into: string): void {
  for (const [name, bytes] of Object.entries(unzipSync(readFileSync(file)))) {
    if (name.endsWith('/')) continue;
    const path = join(into, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, bytes);
  }
}

/** Width and height of a PNG file, from its header; null for anything else. */
export function pngSize(file: string): { width: number; height: number } | null {
  const data = readFileSync(file);
  if (data.subarray(1, 4).toString('latin1') !== 'PNG' || data.subarray(12, 16).toString('latin1') !== 'IHDR')
    return null;
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** The attributes of every element `tag` in an XML text (our manifests: no nesting of the same tag). */
export function xmlElements(text: string, tag: string): Record<string, string>[] {
  const found: Record<string, string>[] = [];
  for (const m of text.matchAll(new RegExp(`<${tag}((?:\\s+[\\w:-]+="[^"]*")*)\\s*/?>`, 'g'))) {
    const attrs: Record<string, string> = {};
    for (const a of (m[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)) attrs[a[1] ?? ''] = xmlDecode(a[2] ?? '');
    found.push(attrs);
  }
  return found;
}

export function xmlText(text: string, tag: string): string | null {
  const m = new RegExp(`<${tag}>([^<]*)</${tag}>`).exec(text);
  return m ? xmlDecode(m[1] ?? '') : null;
}

function xmlDecode(text: string): string {
  return text
    .replace(/&#(\d+);/g, (_m, n: string) => String.fromCharCode(Number(n)))
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** Builds the demo packages for a demo service at `demoUrl` into `out` (what `npm test` does before the tests). */
export function buildDemoPackages(demoUrl: string, out: string): void {
  const r = spawnSync('node', ['scripts/package.mjs'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, VELMORA_DEMO_URL: demoUrl, VELMORA_PACKAGE_OUT: out },
  });
  if (r.status !== 0) throw new Error(`npm run package failed:\n${r.stdout}\n${r.stderr}`);
}
