import { createContext, type CSSProperties } from 'preact';
import { useContext, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { LoadSubtitle } from './events';
import type { SubtitleBloc } from './SubtitleBloc';
import { defaultSubtitleStyle, type SubtitleStyle } from './SubtitleStyle';
import { LoadedSubtitle, SubtitleInitial, SubtitleInitialized, type SubtitleState } from './states';

/** Hands the text view the wrapper's state machine, creating it the first time it is asked for. */
export const SubtitleBlocContext = createContext<(() => SubtitleBloc) | null>(null);

// A cue is a line or three; a hostile file's cue of megabytes or of thousands of lines must not stall layout.
export const MAX_SHOWN_LINES = 12;
export const MAX_SHOWN_CHARS = 2_000;

/** The cue's text as drawn: at most MAX_SHOWN_LINES lines and MAX_SHOWN_CHARS characters. */
export function shownText(text: string): string {
  let end = Math.min(text.length, MAX_SHOWN_CHARS);
  let at = -1;
  for (let line = 1; line < MAX_SHOWN_LINES; line++) {
    at = text.indexOf('\n', at + 1);
    if (at < 0 || at >= end) return text.slice(0, end);
  }
  at = text.indexOf('\n', at + 1);
  if (at >= 0 && at < end) end = at;
  return text.slice(0, end);
}

function TextContent({ text, style }: { text: Text; style: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    box.current?.append(text);
    return () => text.remove();
  }, [text]);
  return (
    <div
      ref={box}
      data-key="subtitle_text_content"
      style={{ textAlign: 'center', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}
    />
  );
}

export interface SubtitleTextViewProps {
  subtitleStyle?: SubtitleStyle;
}

/**
 * Draws the cue the state machine holds, white text with its outline; nothing in any other state. The text's
 * element stays for the view's life and a new state writes its one text node in place: a cue change renders no
 * component and lays out nothing but that text.
 */
export function SubtitleTextView({ subtitleStyle = defaultSubtitleStyle }: SubtitleTextViewProps) {
  const provide = useContext(SubtitleBlocContext);
  const box = useRef<HTMLDivElement>(null);
  const [text] = useState(() => new Text(''));

  useLayoutEffect(() => {
    if (provide === null) return undefined;
    const bloc = provide();
    let shown: string | null = null;
    const show = (state: SubtitleState) => {
      const next = state instanceof LoadedSubtitle ? shownText(state.subtitle.text) : null;
      if (next === shown) return;
      shown = next;
      box.current?.setAttribute('data-subtitle', next === null ? 'none' : 'cue');
      text.data = next ?? '';
    };
    // Fresh cues start the follower; a load that finished before we listened counts as well.
    const subtitleBlocListener = (next: SubtitleState) => {
      show(next);
      if (next instanceof SubtitleInitialized && !bloc.isClosed) bloc.add(new LoadSubtitle());
    };
    const stop = bloc.subscribe(subtitleBlocListener);
    subtitleBlocListener(bloc.state);
    return () => {
      stop();
      show(new SubtitleInitial());
    };
  }, [provide, text]);

  const border = subtitleStyle.borderStyle;
  return (
    <div ref={box} data-subtitle="none">
      <TextContent
        text={text}
        style={{
          fontSize: `${subtitleStyle.fontSize}px`,
          color: subtitleStyle.textColor,
          // The outline under the fill, as an outline layer under a fill layer would draw it, in one text
          // layout and paint instead of two. The hyphenated name goes through setProperty, which every engine
          // we meet accepts.
          ...(subtitleStyle.hasBorder
            ? { '-webkit-text-stroke': `${border.strokeWidth}px ${border.color}`, paintOrder: 'stroke fill' }
            : {}),
        }}
      />
    </div>
  );
}
