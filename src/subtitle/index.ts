export { SubtitleController, NOT_ATTACHED_MESSAGE } from './SubtitleController';
export { SubtitleBloc, type PlaybackPosition } from './SubtitleBloc';
export {
  SubtitleDataRepository,
  SubtitleLoadError,
  type SubtitleLoadFailure,
  type SubtitleRepository,
} from './SubtitleRepository';
export { Subtitle, Subtitles, SubtitleDecoder, SubtitleType } from './models';
export * from './events';
export * from './states';
export { getSubtitlesData, removeAllHtmlTags } from './srtParser';
export { CueTimeline } from './positionFollower';
export {
  defaultSubtitleStyle,
  type SubtitleBorderStyle,
  type SubtitlePosition,
  type SubtitleStyle,
} from './SubtitleStyle';
export { SubtitleTextView, type SubtitleTextViewProps } from './SubtitleTextView';
export { SubtitleWrapper, type SubtitleWrapperProps } from './SubtitleWrapper';
