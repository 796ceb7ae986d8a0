// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the client code this page imports needs its build-time globals and asset types
/// <reference path="../../src/vite-env.d.ts" />
// A test page for the player page alone: the real PlayerPage with the real video adapter, inside the
// application's providers, opened with inputs built from a demo item whose stream addresses are pointed at the
// HLS fixtures. The browser test drives it with keys; `window.playerTest` only opens it and reads the adapter.
import { render } from 'preact';
import { Api } from '../../src/api/Api';
import { ApiProvider } from '../../src/api/ApiContext';
import { Session } from '../../src/api/Session';
import type { Episode } from '../../src/model/ItemModel';
import type { PlayerInputs } from '../../src/model/PlayerInputs';
import { openPlayer } from '../../src/player/playerRoutes';
import { focusTree, installFocusPathAttribute } from '../../src/platform/focus';
import { Navigator, NavigatorView } from '../../src/platform/navigator';
import { ReferenceScreen } from '../../src/platform/ReferenceScreen';
import { installStyleUnits } from '../../src/platform/styleUnits';
import { createVideoPlayer, type VideoPlayer } from '../../src/platform/video';
import { VideoFactoryContext } from '../../src/player/videoFactory';

export interface PlayerOpenOptions {
  token: string;
  kind: 'film' | 'episodes';
  title: string;
  startPositionS?: number;
  episodeIndex?: number;
  /** A film: this item, or else the first listed whose first video has tracks at all these subtitle files. */
  itemId?: string;
  subtitleFiles?: string[];
  /** A film: the HLS fixture it plays (film-1 by default). */
  stream?: string;
  /** An episode run: the HLS fixture of each of its three episodes (episode-1, -2, -3 by default). */
  episodeStreams?: [string, string, string];
  /** Every video played gets these subtitle tracks, [lang, file under /media/subtitles/], in this order. */
  subtitleTracks?: [string, string][];
}

export interface PlayerTestApi {
  player: VideoPlayer | null;
  closed: boolean;
  /** Opens the player; resolves with the item's id and the season, number and title of each episode played. */
  open(options: PlayerOpenOptions): Promise<{ id: string; episodes: [number, number][]; titles: string[] }>;
}

installStyleUnits();
installFocusPathAttribute(focusTree);

const media = (name: string) => `${location.origin}/media/hls/${name}/master.m3u8`;

function pointAt<T extends Pick<Episode, 'files' | 'subtitles'>>(
  video: T,
  name: string,
  tracks: [string, string][] | undefined,
): T {
  const [first, ...rest] = video.files;
  if (!first) throw new Error('the demo video has no file');
  const subtitles = tracks
    ? tracks.map(([lang, file]) => ({
        lang,
        shift: 0,
        embed: false,
        forced: false,
        file,
        url: `${location.origin}/media/subtitles/${file}`,
        selected: false,
      }))
    : video.subtitles;
  return { ...video, subtitles, files: [{ ...first, url: { ...first.url, hls4: media(name) } }, ...rest] };
}

async function itemOf(api: Api, id: string) {
  const answer = await api.getItem(id);
  if (!answer.success) throw new Error(`no item ${id}`);
  return answer.data.item;
}

const playerTest: PlayerTestApi = {
  player: null,
  closed: false,
  async open(options) {
    const access = options.token;
    const session = new Session({
      getApiToken: () => access,
      getApiRefreshToken: () => '',
      setApiToken: () => Promise.resolve(true),
      setApiRefreshToken: () => Promise.resolve(true),
      clearTokens: () => Promise.resolve(),
      forgetAccount: () => {},
    });
    session.load();
    const api = new Api(session);
    const type = options.kind === 'film' ? 'movie' : 'serial';
    const item = await (async () => {
      if (options.itemId !== undefined) return itemOf(api, options.itemId);
      const list = await api.getItemsAll('', '', '', type);
      if (!list.success) throw new Error('no item list');
      const wanted = options.subtitleFiles ?? [];
      for (const entry of list.data.items) {
        const found = await itemOf(api, String(entry.id));
        const urls = found.videos[0]?.subtitles.map((t) => t.url) ?? [];
        if (wanted.every((name) => urls.includes(`${location.origin}/media/subtitles/${name}`))) return found;
      }
      throw new Error(`no listed item with subtitles at ${wanted.join(', ')}`);
    })();
    const id = String(item.id);
    let inputs: PlayerInputs;
    if (options.kind === 'film') {
      const video = item.videos[0];
      if (!video) throw new Error('the demo film has no video');
      inputs = {
        items: [{ ...item, videos: [pointAt(video, options.stream ?? 'film-1', options.subtitleTracks)] }],
        id,
        episodes: [],
        episodeIndex: 0,
        startPositionS: options.startPositionS ?? 0,
        title: options.title,
      };
    } else {
      const season = item.seasons.find((s) => s.episodes.length >= 3);
      if (!season) throw new Error('the demo series has no season of three episodes');
      const episodes = season.episodes.slice(0, 3).map((e, i) => ({
        ...pointAt(e, options.episodeStreams?.[i] ?? `episode-${i + 1}`, options.subtitleTracks),
        watched: 0,
        watching: { status: 0, time: 0 },
      }));
      inputs = {
        items: [],
        id,
        episodes,
        episodeIndex: options.episodeIndex ?? 0,
        startPositionS: options.startPositionS ?? 0,
        title: options.title,
      };
    }
    const navigator = new Navigator({ onExit: () => {} });
    navigator.push({ kind: 'page', name: 'below', render: () => <div data-below="">под плеером</div> });
    const factory = (config: Parameters<typeof createVideoPlayer>[0]) =>
      (playerTest.player = createVideoPlayer(config));
    render(
      <ApiProvider api={api}>
        <VideoFactoryContext.Provider value={factory}>
          <ReferenceScreen>
            <NavigatorView navigator={navigator} />
          </ReferenceScreen>
        </VideoFactoryContext.Provider>
      </ApiProvider>,
      document.getElementById('app') ?? document.body,
    );
    const handle = openPlayer(navigator, inputs);
    void handle.closed.then(() => (playerTest.closed = true));
    return {
      id,
      episodes: inputs.episodes.map((e) => [e.snumber, e.number] as [number, number]),
      titles: inputs.episodes.map((e) => e.title),
    };
  },
};

declare global {
  interface Window {
    playerTest: PlayerTestApi;
  }
}

window.playerTest = playerTest;
