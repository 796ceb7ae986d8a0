// npm run package: builds the client once, then makes from packaging/app.json a webOS package (.ipk, with LG's
// ares-package), a Tizen widget (.wgt, unsigned) and a web-app folder with its manifest and icons, in packages/
// (VELMORA_PACKAGE_OUT elsewhere). The service's settings come from the environment as for any build; without
// them the packages are demo ones ("-demo" in their names) that talk to the demo service at VELMORA_DEMO_URL.
import {
  cpSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import { zipSync } from 'fflate';
import { root, run } from './env.mjs';
import { identity, packageSettings, tizenConfigXml, webManifest, webOSAppInfo } from './packageManifests.mjs';

const app = JSON.parse(readFileSync(join(root, 'packaging/app.json'), 'utf8'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const icons = join(root, 'packaging/icons');

let settings;
try {
  settings = packageSettings(process.env);
} catch (err) {
  console.error(`npm run package: ${err.message}`);
  process.exit(2);
}
const id = identity(app, version, settings.demo);
const out = process.env.VELMORA_PACKAGE_OUT || join(root, 'packages');
const client = join(out, '.client');

if (settings.demo) {
  console.log(`Demo packages, for the demo service at ${settings.demoUrl}`);
  if (!process.env.VELMORA_DEMO_URL)
    console.log(
      '  (a TV cannot reach 127.0.0.1 of this machine: set VELMORA_DEMO_URL=http://<its LAN address>:8080/)',
    );
} else if (settings.hosts.length === settings.serviceOrigins.length) {
  console.log(
    'VELMORA_MEDIA_ORIGINS is not set: the packages reach only the service itself, not a separate media host.',
  );
}

rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const built = run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', client, '--emptyOutDir'], {
  env: { ...process.env, ...settings.buildEnv },
});
if (built !== 0) process.exit(built);

const builtIndex = readFileSync(join(client, 'index.html'), 'utf8');
const CSP_META = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)(")/;
const builtCsp = CSP_META.exec(builtIndex)?.[2];
if (!builtCsp) {
  console.error('npm run package: the built index.html has no Content-Security-Policy meta tag');
  process.exit(1);
}
// The build named the service's hosts in its policy; the Tizen manifest states the same policy.
const csp = builtCsp;

/** A copy of the built client with the packaged index.html and the given extra files. */
function stage(name, extra) {
  const dir = join(out, name);
  cpSync(client, dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), extra.index ?? builtIndex);
  for (const [file, content] of Object.entries(extra.files ?? {})) {
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), content);
  }
  return dir;
}

const icon = (file) => readFileSync(join(icons, file));

// webOS: LG's own packaging tool. Its minifier predates the syntax the build emits, so the files go in as built.
const webOSDir = stage('.webos', {
  files: {
    'appinfo.json': `${JSON.stringify(webOSAppInfo(app, id), null, 2)}\n`,
    [app.icons.webOS.icon]: icon(app.icons.webOS.icon),
    [app.icons.webOS.largeIcon]: icon(app.icons.webOS.largeIcon),
  },
});
if (run('npx', ['ares-package', '--no-minify', '-o', out, webOSDir]) !== 0) {
  console.error('npm run package: ares-package failed');
  process.exit(1);
}
const ipk = `${id.fileBase}_all.ipk`;
renameSync(join(out, `${id.webOSId}_${version}_all.ipk`), join(out, ipk));

// Tizen: a widget is a zip with config.xml at its root. No well-kept npm package signs one; the README tells
// how to sign it with Tizen Studio's certificate.
const tizenDir = stage('.tizen', {
  files: {
    'config.xml': tizenConfigXml(app, id, csp, settings),
    [app.icons.tizen]: icon(app.icons.tizen),
  },
});
const wgt = `${id.fileBase}.wgt`;
writeFileSync(join(out, wgt), zipSync(filesOf(tizenDir), { level: 9 }));

// Web: the client as built, with its manifest and icons, for a browser or an Android TV WebView shell.
const webFiles = { 'manifest.webmanifest': `${JSON.stringify(webManifest(app, id), null, 2)}\n` };
for (const file of [...app.icons.web, app.icons.banner]) webFiles[`icons/${file}`] = icon(file);
const webDir = stage(`${id.fileBase}_web`, {
  index: builtIndex.replace('</title>', '</title>\n    <link rel="manifest" href="manifest.webmanifest" />'),
  files: webFiles,
});

for (const dir of [client, webOSDir, tizenDir]) rmSync(dir, { recursive: true, force: true });
const shown = relative(root, out);
console.log(`\n${shown.startsWith('..') ? out : shown || '.'}/`);
for (const name of [ipk, wgt, `${relative(out, webDir)}/`]) console.log(`  ${name}`);
if (settings.demo)
  console.log('\nThe TV packages are unsigned demo packages; see the README to install them.');

/** Every file under `dir`, by its path inside it, for the zip. */
function filesOf(dir, base = dir, into = {}) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) filesOf(path, base, into);
    else into[relative(base, path).split('\\').join('/')] = readFileSync(path);
  }
  return into;
}
