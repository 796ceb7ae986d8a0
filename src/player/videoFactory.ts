import { createContext } from 'preact';
import { createVideoPlayer, type VideoConfig, type VideoPlayer } from '../platform/video';

export type CreateVideoPlayer = (config: VideoConfig) => VideoPlayer;

/** How the player pages make their video player component: the real adapter, or a fake in page tests. */
export const VideoFactoryContext = createContext<CreateVideoPlayer>((config) => createVideoPlayer(config));
