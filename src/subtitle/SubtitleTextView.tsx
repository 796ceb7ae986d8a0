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
    box.current?.appendChild(text);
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

// The box behind the text, where the style asks for one: a little room around the glyphs' outline.
const BOX_PADDING_V = 2;
const BOX_PADDING_H = 8;
const BOX_RADIUS = 4;

export interface SubtitleTextViewProps {
  subtitleStyle?: SubtitleStyle;
}

/**
 * Draws the cue the state machine holds: an outline layer under a fill layer; nothing in any other state. The
 * text elements stay for the view's life and a new state writes their text nodes in place: a cue change renders
 * no component and lays out nothing but that text. (Two layers rather than one stroked text drawn with
 * `paint-order`: older TV engines ignore `paint-order` on HTML text and would stroke over the fill.)
 */
export function SubtitleTextView({ subtitleStyle = defaultSubtitleStyle }: SubtitleTextViewProps) {
  const provide = useContext(SubtitleBlocContext);
  const box = useRef<HTMLDivElement>(null);
  const backing = useRef<HTMLDivElement>(null);
  const [outline] = useState(() => new Text(''));
  const [fill] = useState(() => new Text(''));
  const hasBox = subtitleStyle.background !== undefined;
  const boxed = useRef(hasBox);
  boxed.current = hasBox;
  const shown = useRef<string | null>(null);
  // A box behind the text shows with a cue only: without one it would show empty.
  const placeBox = () => {
    const el = backing.current;
    if (el) el.style.visibility = !boxed.current ? '' : shown.current === null ? 'hidden' : 'visible';
  };
  useLayoutEffect(placeBox, [hasBox]);

  useLayoutEffect(() => {
    if (provide === null) return undefined;
    const bloc = provide();
    const show = (state: SubtitleState) => {
      const next = state instanceof LoadedSubtitle ? shownText(state.subtitle.text) : null;
      if (next === shown.current) return;
      shown.current = next;
      box.current?.setAttribute('data-subtitle', next === null ? 'none' : 'cue');
      if (boxed.current) placeBox();
      outline.data = next ?? '';
      fill.data = next ?? '';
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
  }, [provide, outline, fill]);

  const size = `${subtitleStyle.fontSize}px`;
  const border = subtitleStyle.borderStyle;
  // With a box, the text's block is as wide as its longest line so that the box hugs it, and the box is shown
  // with a cue only. Without one, the block spans the layer: a cue change then lays out only its text and
  // restyles nothing.
  return (
    <div ref={box} data-subtitle="none" style={hasBox ? { display: 'flex', justifyContent: 'center' } : {}}>
      <div
        ref={backing}
        data-subtitle-box={hasBox ? 'shown' : 'none'}
        style={{
          position: 'relative',
          ...(hasBox
            ? {
                minWidth: 0,
                maxWidth: '100%',
                boxSizing: 'border-box',
                background: subtitleStyle.background,
                padding: `${BOX_PADDING_V}px ${BOX_PADDING_H}px`,
                borderRadius: `${BOX_RADIUS}px`,
              }
            : {}),
        }}
      >
        {subtitleStyle.hasBorder && (
          <TextContent
            text={outline}
            style={{
              fontSize: size,
              color: 'transparent',
              // The hyphenated name goes through setProperty, which every engine we meet accepts.
              '-webkit-text-stroke': `${border.strokeWidth}px ${border.color}`,
            }}
          />
        )}
        <TextContent
          text={fill}
          style={{
            fontSize: size,
            color: subtitleStyle.textColor,
            ...(subtitleStyle.hasBorder ? { position: 'absolute', left: 0, right: 0, top: 0 } : {}),
          }}
        />
      </div>
    </div>
  );
}
