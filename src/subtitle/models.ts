/** One timed cue of a subtitle file; times are whole milliseconds from the start of the video. */
export class Subtitle {
  constructor(
    readonly start: number,
    readonly end: number,
    readonly text: string,
  ) {}

  equals(other: Subtitle): boolean {
    return this.start === other.start && this.end === other.end && this.text === other.text;
  }
}

/** The cues of one file, in file order. */
export class Subtitles {
  constructor(readonly subtitles: readonly Subtitle[]) {}
}

export enum SubtitleDecoder {
  utf8 = 'utf8',
}

export enum SubtitleType {
  srt = 'srt',
}
