import type { HlsErrorData } from './hlsEngine';

/** How hard the adapter tries before a failure is reported as fatal (hls.js's advice for fatal errors). */
export const RECOVERY_POLICY = {
  /** recoverMediaError() calls per source; the second one swaps the audio codec first */
  mediaRecoveries: 2,
  /** loads started again in a row without a fragment buffered in between */
  networkRetries: 3,
  /** wait before a network retry, times the retry's number */
  networkRetryDelayMs: 1000,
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
 * later ones start loading again from the current position.
 */
export function recoveryAction(
  error: HlsErrorData,
  counts: RecoveryCounts,
  hasLevels: boolean,
  policy: RecoveryPolicy = RECOVERY_POLICY,
): RecoveryAction {
  if (!error.fatal) return 'none';
  if (error.type === 'mediaError') {
    if (counts.media >= policy.mediaRecoveries) return 'giveUp';
    return counts.media === 0 ? 'recoverMedia' : 'swapAudioCodecAndRecoverMedia';
  }
  if (error.type === 'networkError') {
    if (counts.network >= policy.networkRetries) return 'giveUp';
    return hasLevels ? 'restartLoad' : 'reloadSource';
  }
  return 'giveUp';
}
