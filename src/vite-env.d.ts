/// <reference types="vite/client" />

declare const __VELMORA_SETTINGS__: {
  apiBaseUrl: string;
  oauthBaseUrl: string;
  clientId: string;
  clientSecret: string;
  activationSiteAddress: string;
  /**
   * Milliseconds, as a number; the other settings here are strings.
   */
  requestTimeoutMs: number;
};
