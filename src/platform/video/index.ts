// The video player component. hls.js is not imported here: the adapter fetches it when a source needs it.
export type {
  AudioTrack,
  PlaybackError,
  VariantTrack,
  VideoConfig,
  VideoEvent,
  VideoFit,
  VideoListener,
  VideoPlayer,
  VideoSource,
} from './VideoPlayer';
export { createVideoPlayer, HtmlVideoPlayer, type VideoPlayerDeps } from './HtmlVideoPlayer';
export { RECOVERY_POLICY } from './recovery';
