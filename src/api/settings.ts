/** The service's addresses and client credentials, fixed at build time (see vite.config.ts). */
export interface Settings {
  /** API base address, ending in "v1/". */
  apiBaseUrl: string;
  /** OAuth base address: the root of the service's host, ending in "/". */
  oauthBaseUrl: string;
  clientId: string;
  clientSecret: string;
  /** The web address shown on the sign-in screen. */
  activationSiteAddress: string;
  /** A TV must not hang on a dead network: a request that takes longer counts as no answer. */
  requestTimeoutMs: number;
}

const DEFAULT_CLIENT_ID = 'xbmc';
const DEFAULT_TIMEOUT_MS = 20000;

type BuildSettings = Partial<Record<keyof Settings, unknown>>;

function buildTimeValues(): BuildSettings {
  return typeof __VELMORA_SETTINGS__ === 'object' && __VELMORA_SETTINGS__ !== null
    ? __VELMORA_SETTINGS__
    : {};
}

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1' : location.origin;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

// Paths are appended to the bases, so a base given without its final "/" would glue the path onto its last segment.
function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Fills the empty values: the demo service serves the client, so its API lives on the same origin. */
export function resolveSettings(raw: BuildSettings, here: string = origin()): Settings {
  const timeout = Number(raw.requestTimeoutMs);
  return {
    apiBaseUrl: withSlash(text(raw.apiBaseUrl) || `${here}/v1/`),
    oauthBaseUrl: withSlash(text(raw.oauthBaseUrl) || `${here}/`),
    clientId: text(raw.clientId) || DEFAULT_CLIENT_ID,
    clientSecret: text(raw.clientSecret),
    activationSiteAddress: text(raw.activationSiteAddress) || `${here}/device`,
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_TIMEOUT_MS,
  };
}

/** The one settings object; read its members at the moment of use, since tests may override them. */
export const settings: Settings = resolveSettings(buildTimeValues());

/** Replaces some settings (tests); returns the function that puts the previous values back. */
export function overrideSettings(patch: Partial<Settings>): () => void {
  const previous = { ...settings };
  Object.assign(settings, patch);
  return () => {
    Object.assign(settings, previous);
  };
}
