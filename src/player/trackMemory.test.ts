/*
 * Checks how a remembered track is found again in another list, first through the pure matcher and
 * then through the memory built on it. The memory tests pass a choice through a map-backed store
 * and open a second memory on the same id, which stands for the next visit. Expected numbers are
 * positions in the list passed to that call, so the same choice can give different indexes.
 */
import { describe, expect, it } from 'vitest';
import type { TrackChoice } from '../preferences/trackChoices';
import { subtitle } from '../testing/playerFixtures';
import { matchTrack, TrackMemory, type TrackChoiceStore } from './trackMemory';
import { subtitleTracksOf } from './tracks';

describe('matchTrack', () => {
  // `ru` and `ruMvo` share a language, so the name alone tells them apart; `bare` has no language
  // and can match by name only.
  const ru = { language: 'ru', name: 'rus. Дубляж' };
  const ruMvo = { language: 'ru', name: 'rus. Многоголосый' };
  const en = { language: 'en', name: 'eng. Original' };
  const bare = { name: 'Комментарий' };
  // When the wanted track has no language the matcher returns the name result at once, so `bare`
  // missing from the list gives -1 rather than some other track.
  it.each([
    ['language and name', [ru, ruMvo, en], ruMvo, 1],
    [
      'language and name, the language in another case',
      [ru, en],
      { language: 'EN', name: 'eng. Original' },
      1,
    ],
    ['the language alone: its first track', [en, ruMvo, ru], { language: 'ru', name: 'rus. Авторский' }, 1],
    ['no track of the language', [ru, ruMvo], en, -1],
    ['a name without language: that name', [ru, bare], bare, 1],
    ['a name without language, not there: no language to fall back on', [ru, en], bare, -1],
    ['an empty list', [], ru, -1],
  ])('%s', (_, tracks, wanted, index) => {
    expect(matchTrack(tracks, wanted)).toBe(index);
  });
});

/** A store of one run, as the preferences keep it. */
function memoryStore(): TrackChoiceStore & { kept: Map<string, TrackChoice> } {
  const kept = new Map<string, TrackChoice>();
  return {
    kept,
    // An unknown id gives an empty choice, whose undefined `subtitle` means "never chosen"; null
    // would mean "off".
    get: (id) => kept.get(id) ?? {},
    // Merges over what is kept, since the memory sends just the field that changed; replacing the
    // record would lose the subtitle choice when audio is chosen.
    remember: (id, change) => kept.set(id, { ...kept.get(id), ...change }),
  };
}

describe('TrackMemory', () => {
  // `subtitleTracksOf` appends "off", so a list of n languages has n + 1 entries with "off" at
  // index n.
  const list = (...langs: [string, boolean?][]) =>
    subtitleTracksOf({
      subtitles: langs.map(([lang, forced]) => subtitle(lang, `http://s/${lang}.srt`, forced)),
    });

  it('subtitles: the track chosen, found again by language; "off" where it is missing or was chosen', () => {
    const store = memoryStore();
    const first = new TrackMemory('7', store);
    const episode1 = list(['rus'], ['eng', true], ['eng']);
    // Never chosen: the list keeps its default.
    expect(first.subtitleIndex(episode1)).toBe(-1);
    first.chooseSubtitle(episode1, 2);
    // The next visit: the full English track, not the forced one listed first.
    const visit = new TrackMemory('7', store);
    // The stored name is "ENG", which differs from "ENG (forced)" at index 0, so the exact match
    // at 1 wins over the first track of the language.
    expect(visit.subtitleIndex(list(['eng', true], ['eng']))).toBe(1);
    // No exact name is left here, so the language fallback accepts the forced track.
    expect(visit.subtitleIndex(list(['eng', true]))).toBe(0);
    expect(visit.subtitleIndex(list(['rus']))).toBe(1);
    // Another item has a memory of its own.
    expect(new TrackMemory('8', store).subtitleIndex(episode1)).toBe(-1);
    // Index 3 is the last of four entries, so null is stored instead of a track.
    visit.chooseSubtitle(episode1, 3);
    expect(store.kept.get('7')?.subtitle).toBeNull();
    expect(new TrackMemory('7', store).subtitleIndex(episode1)).toBe(3);
  });

  it('audio: the rendition chosen, by language and name; the audio choice leaves the subtitle one alone', () => {
    const store = memoryStore();
    const memory = new TrackMemory('7', store);
    const tracks = [
      { id: 0, label: 'rus. Дубляж', language: 'ru' },
      { id: 1, label: 'eng. Original', language: 'en' },
    ];
    expect(memory.audioIndex(tracks)).toBe(-1);
    memory.chooseSubtitle(list(['rus']), 0);
    memory.chooseAudio(tracks[1]!);
    // Reversing the list moves the English track from 1 to 0, which shows that identity is matched
    // and not the position or `id`.
    expect(memory.audioIndex([...tracks].reverse())).toBe(0);
    expect(store.kept.get('7')).toEqual({
      audio: { language: 'en', name: 'eng. Original' },
      subtitle: { language: 'rus', name: 'RUS' },
    });
  });

  it('without a store the choices last for the run', () => {
    // With a null store the choice lives in this instance alone.
    const memory = new TrackMemory('7', null);
    const tracks = list(['rus'], ['eng']);
    memory.chooseSubtitle(tracks, 1);
    expect(memory.subtitleIndex(tracks)).toBe(1);
  });
});
