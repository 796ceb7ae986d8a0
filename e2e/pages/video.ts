// A test page for the video adapter alone: the browser test drives it through `window.videoTest`.
import { createVideoPlayer, type VideoEvent, type VideoPlayer } from '../../src/platform/video';

export interface VideoTestApi {
  player: VideoPlayer | null;
  /**
   * Later calls to open append to this same list; nothing here empties it.
   */
  events: VideoEvent[];
  open(url: string, startPosition?: number): void;
}

const videoTest: VideoTestApi = {
  player: null,
  events: [],
  open(url, startPosition) {
    // An omitted startPosition leaves the key out of the config instead of passing undefined,
    // while an explicit 0 is still passed.
    const player = createVideoPlayer({
      autoplay: true,
      ...(startPosition === undefined ? {} : { startPosition }),
      fit: 'contain',
      pauseInBackground: true,
      buffer: { minMs: 25_000, maxMs: 6_553_600 },
    });
    player.view.style.width = '960px';
    player.view.style.height = '540px';
    document.body.append(player.view);
    player.setSource({ url });
    // The array is looked up at each event, so events follow if a test assigns videoTest.events a
    // new one.
    player.addListener((e) => videoTest.events.push(e));
    videoTest.player = player;
  },
};

declare global {
  interface Window {
    videoTest: VideoTestApi;
  }
}

window.videoTest = videoTest;
