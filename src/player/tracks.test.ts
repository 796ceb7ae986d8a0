/*
 * Checks the chooser lists and the texts drawn from them, along with the seek bar label and the
 * choice of stream address. The functions are pure apart from `Unique.unique`, which edits its
 * argument, so the cases are tables of input and expected output. Players are stood in for by
 * objects with the one method the function reads.
 */
import { describe, expect, it } from 'vitest';
import { seekLabel } from './seekLabel';
import { episode, subtitle } from '../testing/playerFixtures';
import {
  Unique,
  audioLabel,
  getAudioTrack,
  getResolution,
  resolutionLabel,
  streamInfo,
  streamUrlOf,
  subtitleLabel,
} from './tracks';

describe('Unique.unique', () => {
  it.each([
    [[], []],
    [
      ['a', 'b', 'a', 'c', 'b', 'a'],
      ['a', 'b', 'c'],
    ],
    [['x', 'x', 'x'], ['x']],
  ])('%j keeps %j, in place', (input, kept) => {
    // `i` records the starting position, so the test can tell which of several equal keys
    // survived: a, b, a, c, b, a must leave positions 0, 1 and 3.
    const list = input.map((k, i) => ({ k, i }));
    const out = Unique.unique(list, (e) => e.k);
    // Identity, not equality: the list is compacted and shortened itself, and callers may go on
    // holding it.
    expect(out).toBe(list);
    expect(out.map((e) => e.k)).toEqual(kept);
    // The first of each key stays.
    expect(out.map((e) => e.i)).toEqual(kept.map((k) => input.indexOf(k)));
  });
});

describe('track lists', () => {
  // The automatic entry does not count as a variant, so alone it yields an empty list.
  const auto = { id: -1, auto: true, width: 0, height: 0 };
  it.each([
    ['no variants', [], []],
    ['the automatic entry alone', [auto], []],
    [
      'variants',
      [
        auto,
        { id: 0, auto: false, width: 640, height: 360 },
        { id: 1, auto: false, width: 1280, height: 720 },
      ],
      [
        ['Авто', false],
        ['640 x 360', true],
        ['1280 x 720', false],
      ],
    ],
  ])('resolutions from %s: "Авто" on top, the first variant marked', (_, variants, expected) => {
    expect(
      getResolution({ variants: () => variants }).map((r) => [resolutionLabel(r.track), r.selected]),
    ).toEqual(expected);
  });

  it('audio: the first of each label, the first marked', () => {
    // Ids follow position, so the repeated "rus. A" has id 2 and its absence from the result
    // proves the earlier one was kept.
    const tracks = ['rus. A', 'eng. B', 'rus. A'].map((label, id) => ({ id, label }));
    expect(getAudioTrack({ audioTracks: () => tracks }).map((a) => [a.track.id, a.selected])).toEqual([
      [0, true],
      [1, false],
    ]);
  });
});

describe('texts', () => {
  const hd = { id: 1, auto: false, width: 1920, height: 1080, bitrate: 5_800_000 };
  const noRate = { id: 2, auto: false, width: 1280, height: 720 };
  // Bitrates round up in both units, and the unit is picked after rounding to kbit/s: 999,001
  // becomes 1000 kbit/s, so it reads as 1 Mbit/s, while 1,000,001 rounds up to 2. The audio label
  // drops four characters and keeps the space after them; "rusA" is exactly four long and stays
  // whole. Seek labels round down instead, so 5.9 seconds shows 0:05, and NaN counts as zero.
  it.each([
    [resolutionLabel(hd), '1920 x 1080  ·  6 Мбит/с'],
    [resolutionLabel(noRate), '1280 x 720'],
    [streamInfo(hd), 'Разрешение: 1920 x 1080  /  Битрейт: 6 Мбит/с'],
    [streamInfo(noRate), 'Разрешение: 1280 x 720'],
    [streamInfo(null), ''],
    // Below a megabit in kbit/s, rounded up, so that two small variants do not both read "1 Мбит/с".
    [resolutionLabel({ ...hd, bitrate: 72_042 }), '1920 x 1080  ·  73 кбит/с'],
    [streamInfo({ ...hd, bitrate: 99_654 }), 'Разрешение: 1920 x 1080  /  Битрейт: 100 кбит/с'],
    [resolutionLabel({ ...hd, bitrate: 999_001 }), '1920 x 1080  ·  1 Мбит/с'],
    [resolutionLabel({ ...hd, bitrate: 1_000_001 }), '1920 x 1080  ·  2 Мбит/с'],
    [audioLabel({ id: 0, label: 'rus. Дубляж' }), ' Дубляж'],
    [audioLabel({ id: 0, label: 'rusA' }), 'rusA'],
    [subtitleLabel(subtitle('eng', 'u', true)), 'ENG (forced)'],
    [subtitleLabel(subtitle('Без субтитров', '')), 'БЕЗ СУБТИТРОВ'],
    [seekLabel(3723), '1:02:03'],
    [seekLabel(307), '5:07'],
    [seekLabel(5.9), '0:05'],
    [seekLabel(3599), '59:59'],
    [seekLabel(3600), '1:00:00'],
    [seekLabel(Number.NaN), '0:00'],
  ])('%j', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});

describe('streamUrlOf', () => {
  it('takes the "hls4" address of the first file, and nothing when there is none', () => {
    expect(streamUrlOf(episode(3, { url: 'https://x/3.m3u8' }))).toBe('https://x/3.m3u8');
    expect(streamUrlOf(episode(3, { url: null }))).toBeNull();
    expect(streamUrlOf(episode(3, { url: '' }))).toBeNull();
    // A missing video is accepted, so a caller need not check for one before asking for its
    // address.
    expect(streamUrlOf(undefined)).toBeNull();
  });
});
