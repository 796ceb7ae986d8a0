// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the client code this page imports needs its asset types
/// <reference path="../../src/vite-env.d.ts" />
// The subtitle layer alone over a black video area, as the player draws it, with the application's font, on the
// reference screen. `window.subtitleFrames.run(n, mode)` moves the position once a frame and times each frame
// from its animation-frame callback (where the position goes in) to the end of the frame: with subtitles shown,
// cues change every few frames; without, the same loop draws nothing, which is the floor; and as references, the
// same loop with subtitles off changing one character of text elsewhere every sixth frame, the least a frame that
// shows new text costs in this browser, and swapping a line drawn beforehand into a canvas every sixth frame, the
// least any new picture costs.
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

export type FrameMode = 'off' | 'shown' | 'reference' | 'bitmap';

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

// The bitmap reference: the lines drawn beforehand (outlined, in the application's font), each handed to the
// canvas whole. A bitmap handed over is the canvas's own, so there is one per change.
const CANVAS_WIDTH = 960;
const CANVAS_HEIGHT = 120;
const canvas = document.createElement('canvas');
canvas.width = CANVAS_WIDTH;
canvas.height = CANVAS_HEIGHT;
canvas.style.cssText = `position:absolute;left:0;bottom:30px;width:${CANVAS_WIDTH}px;height:${CANVAS_HEIGHT}px`;
const canvasContext = canvas.getContext('bitmaprenderer');

async function drawnLines(count: number): Promise<ImageBitmap[]> {
  const bitmaps: ImageBitmap[] = [];
  for (let i = 0; i < count; i++) {
    const off = new OffscreenCanvas(CANVAS_WIDTH, CANVAS_HEIGHT);
    const c = off.getContext('2d');
    if (!c) throw new Error('no 2d context');
    c.font = '500 32px Rubik';
    c.textAlign = 'center';
    c.lineJoin = 'round';
    c.lineWidth = 6;
    c.strokeStyle = '#000';
    c.fillStyle = '#fff';
    (LINES[i % LINES.length] as string).split('\n').forEach((line, k) => {
      c.strokeText(line, CANVAS_WIDTH / 2, 40 + k * 40);
      c.fillText(line, CANVAS_WIDTH / 2, 40 + k * 40);
    });
    bitmaps.push(await createImageBitmap(off));
  }
  return bitmaps;
}

/** The references change every sixth frame. */
const CHANGE_EVERY = 6;

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

const api: SubtitleFramesApi = {
  async run(frames, mode) {
    controller.showSubtitles = mode === 'shown';
    draw();
    if (mode === 'reference') document.body.append(reference);
    else reference.remove();
    const bitmaps = mode === 'bitmap' ? await drawnLines(Math.ceil(frames / CHANGE_EVERY) + 1) : [];
    if (mode === 'bitmap') document.body.append(canvas);
    else canvas.remove();
    for (let i = 0; i < 10; i++) await nextFrame();
    const samples: FrameSample[] = [];
    let at = 0;
    return new Promise((resolve) => {
      const frame = () => {
        const start = performance.now();
        const before = shownText();
        at += 17;
        position.add(at);
        const step = at / 17;
        const referenceChange = (mode === 'reference' || mode === 'bitmap') && step % CHANGE_EVERY === 0;
        if (referenceChange && mode === 'reference')
          reference.textContent = String((step / CHANGE_EVERY) % 10);
        const bitmap = referenceChange ? bitmaps.pop() : undefined;
        if (bitmap) canvasContext?.transferFromImageBitmap(bitmap);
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
