// What each package says about the app, made from packaging/app.json and the build's settings: webOS's
// appinfo.json, Tizen's config.xml, the web-app manifest, and the content security policy they all run under.

/**
 * The service's settings for a package build, from the environment as for any build. Without the service's
 * addresses the package is a demo one: it talks to the demo service at VELMORA_DEMO_URL.
 */
export function packageSettings(env) {
  const real = [
    'VELMORA_API_BASE_URL',
    'VELMORA_OAUTH_BASE_URL',
    'VELMORA_CLIENT_SECRET',
    'VELMORA_ACTIVATION_SITE',
  ];
  const given = real.filter((name) => (env[name] ?? '').trim() !== '');
  if (given.length > 0 && given.length < real.length) {
    const missing = real.filter((name) => !given.includes(name));
    throw new Error(`a build for the real service needs all of its settings; missing: ${missing.join(', ')}`);
  }
  const mediaOrigins = (env.VELMORA_MEDIA_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originOf(s, 'VELMORA_MEDIA_ORIGINS'));
  if (given.length === real.length) {
    const api = originOf(env.VELMORA_API_BASE_URL, 'VELMORA_API_BASE_URL');
    const oauth = originOf(env.VELMORA_OAUTH_BASE_URL, 'VELMORA_OAUTH_BASE_URL');
    originOf(env.VELMORA_ACTIVATION_SITE, 'VELMORA_ACTIVATION_SITE');
    return {
      demo: false,
      buildEnv: {},
      serviceOrigins: unique([api, oauth]),
      // Streams and subtitles come from the service's media hosts, which the service names in its answers.
      mediaOrigins: mediaOrigins.length > 0 ? mediaOrigins : null,
    };
  }
  const demoUrl = withSlash((env.VELMORA_DEMO_URL ?? '').trim() || 'http://127.0.0.1:8080/');
  const demo = originOf(demoUrl, 'VELMORA_DEMO_URL');
  return {
    demo: true,
    demoUrl,
    buildEnv: {
      VELMORA_API_BASE_URL: `${demoUrl}v1/`,
      VELMORA_OAUTH_BASE_URL: demoUrl,
      VELMORA_ACTIVATION_SITE: `${demoUrl}device`,
    },
    serviceOrigins: [demo],
    // The demo service serves its own streams and subtitles.
    mediaOrigins: unique([demo, ...mediaOrigins]),
  };
}

function withSlash(url) {
  return url.endsWith('/') ? url : `${url}/`;
}

function unique(list) {
  return [...new Set(list)];
}

function originOf(address, name) {
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not an address: ${address}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error(`${name} must be http(s): ${address}`);
  return url.origin;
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

/**
 * The built client's policy with its network sources named: a packaged page's own origin is its files, so
 * 'self' no longer covers the service. Without the media hosts, streams and subtitles may come from any
 * http(s) host, as the service's answers say.
 */
export function packageCsp(builtCsp, settings) {
  const hosts = settings.mediaOrigins
    ? unique([...settings.serviceOrigins, ...settings.mediaOrigins])
    : [...settings.serviceOrigins, 'https:', 'http:'];
  const named = {
    'connect-src': ["'self'", ...hosts],
    'media-src': ["'self'", 'blob:', ...hosts],
  };
  const directives = builtCsp
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .map((d) => {
      const name = d.split(/\s+/)[0];
      return named[name] ? `${name} ${named[name].join(' ')}` : d;
    });
  for (const name of Object.keys(named)) {
    if (!directives.some((d) => d.startsWith(`${name} `)))
      directives.push(`${name} ${named[name].join(' ')}`);
  }
  return directives.join('; ');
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
  const access = settings.mediaOrigins
    ? unique([...settings.serviceOrigins, ...settings.mediaOrigins]).map(
        (o) => `  <access origin="${xml(o)}" subdomains="false"/>`,
      )
    : ['  <access origin="*" subdomains="true"/>'];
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
