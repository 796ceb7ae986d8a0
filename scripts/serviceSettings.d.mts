// Types of serviceSettings.mjs, for the TypeScript that reads it (the demo service, the tests). The client's own
// settings type is src/api/settings.ts.
export declare const DEMO_CLIENT_SECRET: string;

export interface BuildSettings {
  demo: boolean;
  /** What the client is built with (__VELMORA_SETTINGS__). */
  settings: Readonly<Record<string, string | number>>;
  serviceOrigins: string[];
  hosts: string[];
}

export declare function buildSettings(env: Record<string, string | undefined>): BuildSettings;
export declare function contentSecurityPolicy(hosts: readonly string[]): string;
