// Small records for the player's tests: a film of one video, and a season's episodes, each with its own stream.
import { itemModelFromJson, type Episode, type ItemData, type Subtitle } from '../model/ItemModel';
import type { PlayerInputs } from '../model/PlayerInputs';
import { itemAnswer } from './modelFixtures';

/**
 * Two episodes with different numbers get different stream addresses, so a test can tell which one
 * is playing.
 */
export const streamOf = (n: number) => `https://cdn.example.test/hls/${n}/master.m3u8`;

export function subtitle(lang: string, url: string, forced = false): Subtitle {
  return { lang, shift: 0, embed: false, forced, file: `${lang}.srt`, url, selected: false };
}

export function episode(
  number: number,
  options: {
    time?: number;
    watched?: boolean;
    url?: string | null;
    snumber?: number;
    subtitles?: Subtitle[];
  } = {},
): Episode {
  // Only an absent url falls back to streamOf; null is kept and leaves files empty, giving an
  // episode with nothing to play.
  const url = options.url === undefined ? streamOf(number) : options.url;
  // The id follows from number alone: episode 3 gets 1003 in whatever season, so equal numbers
  // share an id.
  return {
    id: 1000 + number,
    number,
    snumber: options.snumber ?? 2,
    thumbnail: '',
    title: `Серия ${number}`,
    tracks: 2,
    duration: 2710,
    ac3: 0,
    audios: [],
    subtitles: options.subtitles ?? [],
    files:
      url === null
        ? []
        : [
            {
              codec: 'h264',
              w: 1920,
              h: 1080,
              quality: '1080p',
              qualityId: 4,
              file: '',
              url: { http: `${url}.mp4`, hls: `${url}.hls`, hls4: url, hls2: `${url}.hls2` },
            },
          ],
    watched: options.watched ? 1 : 0,
    watching: { status: options.watched ? 1 : 0, time: options.time ?? 0 },
  };
}

export function filmItem(video: Episode = episode(1, { snumber: 0 })): ItemData {
  const item = itemModelFromJson(itemAnswer()).item;
  // The overrides must follow the spread, or the type, seasons and videos of the parsed item would
  // win.
  return { ...item, type: 'movie', seasons: [], videos: [video] };
}

/**
 * An omitted video travels on as undefined, which makes filmItem use its own default episode, with
 * snumber 0.
 */
export function filmInputs(startPositionS = 0, video?: Episode): PlayerInputs {
  return {
    items: [filmItem(video)],
    id: '42',
    episodes: [],
    episodeIndex: 0,
    startPositionS,
    title: 'Фильм',
  };
}

/**
 * The index is passed on unchecked, so the caller keeps it within episodes.
 */
export function episodeInputs(episodes: Episode[], episodeIndex = 0, startPositionS = 0): PlayerInputs {
  return { items: [], id: '7', episodes, episodeIndex, startPositionS, title: 'Сериал' };
}
