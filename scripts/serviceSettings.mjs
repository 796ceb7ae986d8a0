// The service's settings of a build, from the environment, and the page's Content-Security-Policy that follows
// from them. One source for the build (vite.config.ts) and the TV packages (scripts/package.mjs).
//
// A build names the service with VELMORA_API_BASE_URL, VELMORA_OAUTH_BASE_URL, VELMORA_CLIENT_SECRET and
// VELMORA_ACTIVATION_SITE, all four; with none of them it is a demo build, for the demo service that served it.
// VELMORA_MEDIA_ORIGINS (origins, comma-separated) names the hosts of posters, streams and subtitles where they are
// not the service's own; VELMORA_REQUEST_TIMEOUT_MS sets the time-out of every request (default 20000).

/** The demo service's client secret: a setting of the demo build only, never of a build for a real service. */
export const DEMO_CLIENT_SECRET = 'demo0secret0for0the0demo0service';

const SERVICE = [
  'VELMORA_API_BASE_URL',
  'VELMORA_OAUTH_BASE_URL',
  'VELMORA_CLIENT_SECRET',
  'VELMORA_ACTIVATION_SITE',
];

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

const unique = (list) => [...new Set(list)];
const given = (env, name) => (env[name] ?? '').trim() !== '';

/**
 * The settings the client is built with, and the hosts its page may reach (besides its own origin). Throws, with
 * what is missing, for a build that names a service but not all of its settings: such a build would otherwise
 * carry the demo's secret to a real service.
 */
export function buildSettings(env) {
  const named = SERVICE.filter((name) => given(env, name));
  if (named.length > 0 && named.length < SERVICE.length) {
    const missing = SERVICE.filter((name) => !named.includes(name));
    throw new Error(
      `a build for a service needs all of its settings; missing: ${missing.join(', ')}. ` +
        'Leave all four unset for a demo build.',
    );
  }
  const timeout = Number(env.VELMORA_REQUEST_TIMEOUT_MS ?? 20000);
  const mediaOrigins = (env.VELMORA_MEDIA_ORIGINS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => originOf(s, 'VELMORA_MEDIA_ORIGINS'));
  if (named.length === 0) {
    return {
      demo: true,
      settings: {
        apiBaseUrl: '',
        oauthBaseUrl: '',
        clientId: env.VELMORA_CLIENT_ID || 'xbmc',
        clientSecret: DEMO_CLIENT_SECRET,
        activationSiteAddress: '',
        requestTimeoutMs: timeout,
      },
      // The demo service serves the client, its answers and its media from one origin: 'self'.
      serviceOrigins: [],
      hosts: unique(mediaOrigins),
    };
  }
  const api = originOf(env.VELMORA_API_BASE_URL, 'VELMORA_API_BASE_URL');
  const oauth = originOf(env.VELMORA_OAUTH_BASE_URL, 'VELMORA_OAUTH_BASE_URL');
  originOf(env.VELMORA_ACTIVATION_SITE, 'VELMORA_ACTIVATION_SITE');
  return {
    demo: false,
    settings: {
      apiBaseUrl: env.VELMORA_API_BASE_URL,
      oauthBaseUrl: env.VELMORA_OAUTH_BASE_URL,
      clientId: env.VELMORA_CLIENT_ID || 'xbmc',
      clientSecret: env.VELMORA_CLIENT_SECRET,
      activationSiteAddress: env.VELMORA_ACTIVATION_SITE,
      requestTimeoutMs: timeout,
    },
    serviceOrigins: unique([api, oauth]),
    hosts: unique([api, oauth, ...mediaOrigins]),
  };
}

// The hash of an empty inline style element: the one the client makes and fills through the CSS object model
// (platform/staticClass.ts). It lets in no style text at all, so the policy stays as strict as 'self'.
const EMPTY_STYLE = "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='";

/** The page's policy: scripts, styles and fonts from its own files only; the network only to `hosts`. */
export function contentSecurityPolicy(hosts) {
  const to = (...sources) => [...sources, ...hosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' ${EMPTY_STYLE}`,
    `img-src ${to("'self'", 'data:', 'blob:')}`,
    `media-src ${to("'self'", 'blob:')}`,
    `connect-src ${to("'self'")}`,
    "worker-src 'self' blob:",
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
