// Types of serviceSettings.mjs, for the TypeScript that reads it (the demo service, the tests).
export declare const DEMO_CLIENT_SECRET: string;

export interface ClientSettings {
  apiBaseUrl: string;
  oauthBaseUrl: string;
  clientId: string;
  clientSecret: string;
  activationSiteAddress: string;
  requestTimeoutMs: number;
}

export interface BuildSettings {
  demo: boolean;
  settings: ClientSettings;
  serviceOrigins: string[];
  hosts: string[];
}

export declare function buildSettings(env: Record<string, string | undefined>): BuildSettings;
export declare function contentSecurityPolicy(hosts: readonly string[]): string;
