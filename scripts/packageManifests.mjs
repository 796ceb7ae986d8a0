// What each package says about the app, made from packaging/app.json and the build's settings: webOS's
// appinfo.json, Tizen's config.xml and the web-app manifest.
import { DEMO_CLIENT_SECRET, buildSettings } from './serviceSettings.mjs';

/**
 * The service's settings for a package build, from the environment as for any build. Without the service's
 * settings the package is a demo one: it talks to the demo service at VELMORA_DEMO_URL, with the demo's secret.
 * `hosts` are the origins the packaged page may reach (its own origin is its files).
 */
export function packageSettings(env) {
  const own = buildSettings(env);
  if (!own.demo) {
    return { demo: false, buildEnv: {}, serviceOrigins: own.serviceOrigins, hosts: own.hosts };
  }
  const demoUrl = withSlash((env.VELMORA_DEMO_URL ?? '').trim() || 'http://127.0.0.1:8080/');
  const buildEnv = {
    VELMORA_API_BASE_URL: `${demoUrl}v1/`,
    VELMORA_OAUTH_BASE_URL: demoUrl,
    VELMORA_CLIENT_SECRET: DEMO_CLIENT_SECRET,
    VELMORA_ACTIVATION_SITE: `${demoUrl}device`,
  };
  let demo;
  try {
    demo = buildSettings({ ...env, ...buildEnv });
  } catch (err) {
    throw new Error(`VELMORA_DEMO_URL: ${err.message}`);
  }
  return { demo: true, demoUrl, buildEnv, serviceOrigins: demo.serviceOrigins, hosts: demo.hosts };
}

function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

/** The app's names and ids for this build: a demo package says so in its title, id and file name. */
export function identity(app, version, demo) {
  const d = demo ? app.demo : null;
  return {
    title: app.name + (d ? d.nameSuffix : ''),
    fileBase: `${app.fileName}${d ? d.fileSuffix : ''}_${version}`,
    webOSId: app.webOS.id + (d ? d.webOSIdSuffix : ''),
    tizenPackageId: d ? d.tizenPackageId : app.tizen.packageId,
    version,
  };
}

export function webOSAppInfo(app, id) {
  return {
    id: id.webOSId,
    version: id.version,
    vendor: app.vendor,
    type: 'web',
    main: 'index.html',
    title: id.title,
    appDescription: app.description,
    icon: app.icons.webOS.icon,
    largeIcon: app.icons.webOS.largeIcon,
    iconColor: app.colors.background,
    resolution: '1920x1080',
    // The remote's back key comes to the app (461) instead of moving the page's history.
    disableBackHistoryAPI: app.remoteKeys.webOSBackToApp,
  };
}

const TIZEN_PRIVILEGES = [
  'http://tizen.org/privilege/internet',
  // tizen.tvinputdevice: the remote's media keys
  'http://tizen.org/privilege/tv.inputdevice',
];

function xml(text) {
  return String(text).replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function xmlText(text) {
  return String(text).replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function tizenConfigXml(app, id, csp, settings) {
  const appId = `${id.tizenPackageId}.${app.tizen.appName}`;
  const access = settings.hosts.map((o) => `  <access origin="${xml(o)}" subdomains="false"/>`);
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<widget xmlns="http://www.w3.org/ns/widgets" xmlns:tizen="http://tizen.org/ns/widgets" id="http://velmora.tv/${xml(
      id.tizenPackageId,
    )}" version="${xml(id.version)}" viewmodes="maximized">`,
    `  <tizen:application id="${xml(appId)}" package="${xml(id.tizenPackageId)}" required_version="${xml(
      app.tizen.requiredVersion,
    )}"/>`,
    '  <tizen:profile name="tv-samsung"/>',
    `  <name>${xmlText(id.title)}</name>`,
    `  <description>${xmlText(app.description)}</description>`,
    `  <author>${xmlText(app.vendor)}</author>`,
    '  <content src="index.html"/>',
    `  <icon src="${xml(app.icons.tizen)}"/>`,
    '  <feature name="http://tizen.org/feature/screen.size.all"/>',
    ...TIZEN_PRIVILEGES.map((p) => `  <tizen:privilege name="${p}"/>`),
    ...access,
    `  <tizen:content-security-policy>${xmlText(csp)}</tizen:content-security-policy>`,
    '  <tizen:setting screen-orientation="landscape" context-menu="disable" background-support="disable" encryption="disable" install-location="auto"/>',
    '</widget>',
    '',
  ].join('\n');
}

export function webManifest(app, id) {
  return {
    name: id.title,
    short_name: id.title,
    description: app.description,
    lang: 'ru',
    start_url: './index.html',
    scope: './',
    display: 'fullscreen',
    orientation: 'landscape',
    background_color: app.colors.background,
    theme_color: app.colors.theme,
    icons: [
      ...app.icons.web.map((file) => {
        const size = /(\d+)\.png$/.exec(file)?.[1];
        return { src: `icons/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
      }),
      // Android TV launchers show a 320×180 banner; a WebView shell takes it from here.
      { src: `icons/${app.icons.banner}`, sizes: '320x180', type: 'image/png' },
    ],
  };
}
