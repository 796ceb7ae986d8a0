/**
 * Every time-out, retry and polling period of the client in one typed table, so that a change of pace is made
 * in one place and each value carries its reason.
 */
import { settings } from './settings';

export interface Policy {
  /** A TV must not hang on a dead network: a request that takes longer counts as no answer. */
  readonly requestTimeoutMs: number;
  /** The device-token poll period; fixed whatever the code answer's "interval" says. */
  readonly signInPollMs: number;
  /** A TV that started before its network did keeps asking for codes at this pace until it gets them. */
  readonly signInCodeRetryMs: number;
  /** A code lifetime shorter than this is taken as this, so a bad "expires_in" cannot make us ask in a loop. */
  readonly signInMinCodeLifetimeS: number;
  /** The player reports the viewing position at this pace, playing or not, so a crash loses at most this much. */
  readonly playerReportMs: number;
  /** The player's controls get out of the picture this long after the last key. */
  readonly playerOverlayHideMs: number;
}

export const policy: Policy = {
  // Read when used: the build-time setting, which tests may override.
  get requestTimeoutMs() {
    return settings.requestTimeoutMs;
  },
  signInPollMs: 5000,
  signInCodeRetryMs: 30_000,
  signInMinCodeLifetimeS: 30,
  playerReportMs: 60_000,
  playerOverlayHideMs: 5000,
};
