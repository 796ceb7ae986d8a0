// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the client code this page imports needs its asset types
/// <reference path="../../src/vite-env.d.ts" />
// The subtitle layer alone over a black video area, as the player draws it, with the application's font, on the
// reference screen. `window.subtitleFrames.run(n, mode)` moves the position once a frame and times each frame
// from its animation-frame callback (where the position goes in) to the end of the frame: with subtitles shown,
// cues change every few frames; without, the same loop draws nothing, which is the floor; and as a reference, the
// same loop with subtitles off changing one character of text elsewhere every sixth frame, the least a frame that
// shows new text costs in this browser.
import '../../src/theme/fonts';
import { render } from 'preact';
import { LatestValue } from '../../src/platform/LatestValue';
import { ReferenceScreen } from '../../src/platform/ReferenceScreen';
import { installStyleUnits } from '../../src/platform/styleUnits';
import { Subtitle, SubtitleController, Subtitles, SubtitleWrapper } from '../../src/subtitle';

export interface FrameSample {
  /** the text on screen changed in this frame */
  changed: boolean;
  ms: number;
}

export type FrameMode = 'off' | 'shown' | 'reference';

export interface SubtitleFramesApi {
  run(frames: number, mode: FrameMode): Promise<FrameSample[]>;
}

installStyleUnits();

const LINES = [
  'Я же говорил тебе, что он вернётся.',
  'Where were you last night?',
  'Тем временем в городе...',
  'Мы не можем здесь оставаться,\nпоезд уходит через пять минут!',
  "I don't think that's a good idea.\nNot tonight.",
];
// Cues of 100 ms with 40 ms between them: at 60 frames a second a change every two to six frames.
const CUE_MS = 100;
const GAP_MS = 40;
const cues = Array.from(
  { length: 5_000 },
  (_, i) =>
    new Subtitle(i * (CUE_MS + GAP_MS), i * (CUE_MS + GAP_MS) + CUE_MS, LINES[i % LINES.length] as string),
);

const position = new LatestValue<number>(0);
const controller = new SubtitleController({ subtitleUrl: 'bench' });
const repository = () => ({ getSubtitles: async () => new Subtitles(cues) });

function draw(): void {
  render(
    <ReferenceScreen>
      <div style={{ position: 'absolute', inset: 0, background: '#000' }}>
        <SubtitleWrapper
          videoChild={<div style={{ width: '100%', height: '100%', background: '#101418' }} />}
          subtitleController={controller}
          playerController={position}
          makeRepository={repository}
        />
      </div>
    </ReferenceScreen>,
    document.getElementById('app') ?? document.body,
  );
}

const shownText = () =>
  document.querySelector('[data-subtitle="cue"] [data-key="subtitle_text_content"]:last-child')
    ?.textContent ?? null;

// The reference's character, in the application's font and size, where subtitles are not.
const reference = document.createElement('div');
reference.style.cssText = 'position:absolute;left:16px;top:16px;color:#fff;font-size:16px';
reference.textContent = '0';

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const api: SubtitleFramesApi = {
  async run(frames, mode) {
    controller.showSubtitles = mode === 'shown';
    draw();
    if (mode === 'reference') document.body.append(reference);
    else reference.remove();
    for (let i = 0; i < 10; i++) await nextFrame();
    const samples: FrameSample[] = [];
    let at = 0;
    return new Promise((resolve) => {
      const frame = () => {
        const start = performance.now();
        const before = shownText();
        at += 17;
        position.add(at);
        const referenceChange = mode === 'reference' && (at / 17) % 6 === 0;
        if (referenceChange) reference.textContent = String((at / 17 / 6) % 10);
        // A message posted from the callback runs once the frame has been produced (style, layout, paint,
        // commit): the frame's end.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          samples.push({ changed: referenceChange || shownText() !== before, ms: performance.now() - start });
          channel.port1.close();
          if (samples.length < frames) requestAnimationFrame(frame);
          else resolve(samples);
        };
        channel.port2.postMessage(0);
      };
      requestAnimationFrame(frame);
    });
  },
};

declare global {
  interface Window {
    subtitleFrames: SubtitleFramesApi;
  }
}

window.subtitleFrames = api;
