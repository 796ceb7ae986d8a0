// The floor for the player's first frame: hls.js alone, already loaded, playing one stream from one position as
// soon as Enter is pressed. The time runs from the key event's time stamp to the first frame handed to the
// compositor, as the app's probe measures it.
/* global window, document, addEventListener */
import Hls from './hls.mjs';

let current = null;
const bare = {
  /** What the next Enter plays. */
  source: { url: '', startPosition: -1 },
  /** ms per play, in order */
  results: [],
  stop() {
    current?.hls.destroy();
    current?.video.remove();
    current = null;
  },
};
window.bare = bare;

addEventListener('keydown', (event) => {
  if (event.key !== 'Enter') return;
  bare.stop();
  const start = event.timeStamp;
  const video = document.createElement('video');
  const hls = new Hls({ startPosition: bare.source.startPosition, workerPath: './hls.worker.js' });
  current = { hls, video };
  video.requestVideoFrameCallback((_now, frame) => bare.results.push(frame.presentationTime - start));
  document.body.append(video);
  hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play().catch(() => {}));
  hls.attachMedia(video);
  hls.loadSource(bare.source.url);
});
