import { SubtitleDecoder, SubtitleType } from './models';
import type { SubtitleBloc } from './SubtitleBloc';
import { InitSubtitles } from './events';

export const NOT_ATTACHED_MESSAGE = 'Seems that the controller is not correctly attached.';

/** The player's handle on the subtitle engine: which file to load and whether to show it. */
export class SubtitleController {
  subtitleUrl: string;
  showSubtitles: boolean;
  readonly subtitleDecoder: SubtitleDecoder;
  readonly subtitleType: SubtitleType;
  attached = false;
  subtitleBloc: SubtitleBloc | undefined = undefined;

  constructor(
    options: {
      subtitleUrl?: string;
      showSubtitles?: boolean;
      subtitleDecoder?: SubtitleDecoder;
      subtitleType?: SubtitleType;
    } = {},
  ) {
    this.subtitleUrl = options.subtitleUrl ?? '';
    this.showSubtitles = options.showSubtitles ?? true;
    this.subtitleDecoder = options.subtitleDecoder ?? SubtitleDecoder.utf8;
    this.subtitleType = options.subtitleType ?? SubtitleType.srt;
  }

  attach(subtitleBloc: SubtitleBloc): void {
    this.subtitleBloc = subtitleBloc;
    this.attached = true;
  }

  detach(): void {
    this.attached = false;
    this.subtitleBloc = undefined;
  }

  /** Points the attached state machine at a new file; throws, changing nothing, while none is attached. */
  updateSubtitleUrl(url: string): void {
    const bloc = this.subtitleBloc;
    if (!this.attached || bloc === undefined) throw new Error(NOT_ATTACHED_MESSAGE);
    this.subtitleUrl = url;
    bloc.add(new InitSubtitles());
  }
}
