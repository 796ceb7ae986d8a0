// The player's screens, in a chunk of their own: the player, its subtitle engine and the video adapter load when
// the viewer first opens a video, not at start-up. Nothing but the lazy import in playerRoutes names this file.
export { PlayerWithSubtitles } from './screens/PlayerWithSubtitles';
export { TVPlayer } from './screens/TVPlayer';
// For a prefetch: hls.js, itself a chunk of its own, fetched and compiled before the first play needs it.
export { loadHlsEngine } from '../platform/video/hlsEngine';
