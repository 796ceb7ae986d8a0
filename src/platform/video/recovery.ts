import type { HlsErrorData } from './hlsEngine';

/** How hard the adapter tries before a failure is reported as fatal (hls.js's advice for fatal errors). */
export const RECOVERY_POLICY = {
  /** recoverMediaError() calls per source; the second one swaps the audio codec first */
  mediaRecoveries: 2,
  /**
   * loads started again in a row without a fragment buffered in between, while the picture still plays from
   * its buffer; while the picture waits, the stall time below decides instead, so a network that comes back
   * within it resumes playback
   */
  networkRetries: 3,
  /** wait before a network retry, times the retry's number */
  networkRetryDelayMs: 1000,
  /** the longest wait between two network retries */
  networkRetryMaxDelayMs: 4000,
  /**
   * the picture has waited this long for data (from the start, or since it stopped): playback is given up and
   * the viewer is asked what to do; long enough for a brief drop-out to pass unseen
   */
  stallGiveUpMs: 15_000,
} as const;

export type RecoveryPolicy = { readonly [K in keyof typeof RECOVERY_POLICY]: number };

export type RecoveryAction =
  'none' | 'recoverMedia' | 'swapAudioCodecAndRecoverMedia' | 'reloadSource' | 'restartLoad' | 'giveUp';

export interface RecoveryCounts {
  media: number;
  network: number;
}

/**
 * What to do about an engine error. A fatal network error before the playlist is known reloads the source;
 * later ones start loading again from the current position. `waiting`: the picture is waiting for data.
 */
export function recoveryAction(
  error: HlsErrorData,
  counts: RecoveryCounts,
  hasLevels: boolean,
  policy: RecoveryPolicy = RECOVERY_POLICY,
  waiting = false,
): RecoveryAction {
  if (!error.fatal) return 'none';
  if (error.type === 'mediaError') {
    if (counts.media >= policy.mediaRecoveries) return 'giveUp';
    return counts.media === 0 ? 'recoverMedia' : 'swapAudioCodecAndRecoverMedia';
  }
  if (error.type === 'networkError') {
    if (!waiting && counts.network >= policy.networkRetries) return 'giveUp';
    return hasLevels ? 'restartLoad' : 'reloadSource';
  }
  return 'giveUp';
}

/** The wait before network retry number `retry` (from 1). */
export function networkRetryDelay(retry: number, policy: RecoveryPolicy = RECOVERY_POLICY): number {
  return Math.min(policy.networkRetryDelayMs * retry, policy.networkRetryMaxDelayMs);
}
