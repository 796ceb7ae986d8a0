/*
 * Runs PlayerSettingsStore against localStorage, reading results back through a fresh store so
 * that they come from what was saved. Storage outlives a test, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_PLAYER_SETTINGS, PLAYER_SETTINGS_KEY, PlayerSettingsStore } from './playerSettings';

beforeEach(() => localStorage.clear());

describe('PlayerSettingsStore', () => {
  it('starts from the defaults and keeps each change across runs', () => {
    const run = new PlayerSettingsStore(localStorage);
    expect(run.get()).toEqual({ subtitleSize: 'medium', subtitleBox: false, autoQuality: false });
    run.change({ subtitleSize: 'large' });
    run.change({ autoQuality: true });
    expect(new PlayerSettingsStore(localStorage).get()).toEqual({
      subtitleSize: 'large',
      subtitleBox: false,
      autoQuality: true,
    });
  });

  it('two holders of the settings (the subtitles, the quality) never undo each other’s change', () => {
    const subtitles = new PlayerSettingsStore(localStorage);
    const quality = new PlayerSettingsStore(localStorage);
    subtitles.change({ subtitleBox: true });
    // The change is merged into what storage holds now, not what this holder read when built, so
    // the subtitleBox written above survives.
    quality.change({ autoQuality: true });
    expect(new PlayerSettingsStore(localStorage).get()).toMatchObject({
      subtitleBox: true,
      autoQuality: true,
    });
  });

  it.each([
    [
      'a damaged member falls back alone',
      '{"subtitleSize":"huge","subtitleBox":true,"autoQuality":"yes"}',
      { subtitleBox: true },
    ],
    ['not an object', '[1]', {}],
    ['not JSON', 'large', {}],
  ])('%s', (_, stored, kept) => {
    // `huge` and `yes` fail their own checks and become medium and false; `[1]` parses but is no
    // record, and bare `large` makes JSON.parse throw.
    localStorage.setItem(PLAYER_SETTINGS_KEY, stored);
    expect(new PlayerSettingsStore(localStorage).get()).toEqual({ ...DEFAULT_PLAYER_SETTINGS, ...kept });
  });
});
