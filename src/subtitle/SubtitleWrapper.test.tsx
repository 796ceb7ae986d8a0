/*
 * Renders the subtitle wrapper into document.body and checks the cue text and layout that reach
 * the DOM. filesAt supplies a repository that runs in-memory text through the SRT parser, and
 * mount draws the wrapper and lets the load finish. Tests then add positions, which reach the text
 * without a redraw, or change the controller's showSubtitles field, which is followed by a redraw.
 * The drawing and the position changes run inside act, so that effects and pending promises settle
 * before the assertions.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { LatestValue } from '../platform/LatestValue';
import { SubtitleController } from './SubtitleController';
import type { SubtitleRepository } from './SubtitleRepository';
import { MAX_SHOWN_CHARS, MAX_SHOWN_LINES } from './SubtitleTextView';
import { SubtitleWrapper } from './SubtitleWrapper';
import { getSubtitlesData } from './srtParser';

// Rendering null unmounts the tree, so its effects clean up and the shared document body is empty
// for the next test.
afterEach(() => act(() => render(null, document.body)));

/** Each state machine's loads answer at once with the file the address names. */
function filesAt(files: Record<string, string>) {
  // Records the address of each load in order, which shows whether a redraw or a remount asked for
  // a file again.
  const loads: string[] = [];
  const make = (controller: SubtitleController): SubtitleRepository => ({
    getSubtitles: async () => {
      loads.push(controller.subtitleUrl);
      const text = files[controller.subtitleUrl];
      // An address without a file rejects the load, as a failed request would.
      if (text === undefined) throw new Error('404');
      return getSubtitlesData(text);
    },
  });
  return { loads, make };
}

/**
 * One cue from 1000 to 3000 ms with two lines; the italic tags are there to be stripped by the
 * parser.
 */
const FILE = '1\n00:00:01,000 --> 00:00:03,000\nПервая строка\n<i>вторая</i> строка\n\n';

async function mount(
  controller: SubtitleController,
  position: LatestValue<number>,
  files: Record<string, string> = { a: FILE },
) {
  const repo = filesAt(files);
  // Draws into the same root each time, so calling it again updates the mounted wrapper rather
  // than building a second one.
  const draw = () =>
    render(
      <SubtitleWrapper
        videoChild={<video data-test="video" />}
        subtitleController={controller}
        playerController={position}
        makeRepository={repo.make}
      />,
      document.body,
    );
  await act(async () => {
    draw();
  });
  // A further empty act lets work finish that was queued while the first one was settling.
  await act(async () => {});
  return { ...repo, redraw: () => act(async () => draw()) };
}

/** The element that draws cue text; it stays in place whatever is shown. */
const textElement = () => document.querySelector<HTMLElement>('[data-key="subtitle_text_content"]');
/** The cue text on screen, or null when nothing is shown. */
const shown = () =>
  document.querySelector('[data-subtitle="cue"] [data-key="subtitle_text_content"]')?.textContent ?? null;

describe('SubtitleWrapper', () => {
  it('draws the cue as an outline layer under a white fill layer, on the bottom edge of a box 50 units up', async () => {
    const controller = new SubtitleController({ subtitleUrl: 'a' });
    // Set before mounting and inside the cue, so the text appears as soon as the file has loaded,
    // with no further position.
    const position = new LatestValue<number>(2000);
    await mount(controller, position);
    const layers = [...document.querySelectorAll<HTMLElement>('[data-key="subtitle_text_content"]')];
    expect(layers).toHaveLength(2);
    const [outline, fill] = layers;
    for (const layer of layers) {
      expect(layer.textContent).toBe('Первая строка\nвторая строка');
      expect(layer.style.fontSize).toBe('16px');
      expect(layer.style.textAlign).toBe('center');
    }
    expect(outline?.style.color).toBe('transparent');
    expect(fill?.style.color).toBe('#ffffff');
    // Only the fill is taken out of the flow; the outline layer stays in it and gives the box its
    // height, with the fill lying exactly on top.
    expect(fill?.style.position).toBe('absolute');
    // The outline itself (the test DOM drops -webkit-text-stroke) is checked in the browser tests.
    const layer = document.querySelector<HTMLElement>('[data-subtitle-layer]');
    expect([layer?.style.left, layer?.style.right, layer?.style.bottom]).toEqual(['0px', '0px', '50px']);
    expect([layer?.style.flexDirection, layer?.style.justifyContent]).toEqual(['column', 'flex-end']);
    expect(document.querySelector('[data-test="video"]')).not.toBeNull();

    // Past the cue's end at 3000, so the marker attribute turns to none and the text nodes are
    // emptied while the elements stay.
    await act(async () => position.add(3500));
    expect(shown()).toBeNull();
    expect(textElement()?.textContent).toBe('');
  });

  it('changes cues in place, and a redraw of the page keeps the cue on screen', async () => {
    const file = FILE + '2\n00:00:04,000 --> 00:00:05,000\nВторой\nкадр\n\n';
    const controller = new SubtitleController({ subtitleUrl: 'a' });
    const position = new LatestValue<number>(2000);
    const { redraw } = await mount(controller, position, { a: file });
    const text = textElement();
    await act(async () => position.add(4500));
    expect(shown()).toBe('Второй\nкадр');
    // Compares identity, not content: the element from before the cue change must still be the one
    // in the page.
    expect(textElement()).toBe(text);
    await redraw();
    expect(shown()).toBe('Второй\nкадр');
    // Falls in the gap between the first cue's end at 3000 and the second's start at 4000; the
    // step to 1500 then seeks back into the first cue.
    await act(async () => position.add(3500));
    expect(shown()).toBeNull();
    await act(async () => position.add(1500));
    expect(shown()).toBe('Первая строка\nвторая строка');
    expect(textElement()).toBe(text);
  });

  it('keeps its state machine while shown; a layer shown again after it went loads the last address', async () => {
    const controller = new SubtitleController({ subtitleUrl: 'a' });
    const position = new LatestValue<number>(2000);
    const { loads, redraw } = await mount(controller, position, {
      a: FILE,
      b: FILE.replace('Первая', 'Новая'),
    });
    const first = controller.subtitleBloc;
    // Goes through the attached state machine, which loads the new file and shows its cue at the
    // unchanged position 2000.
    await act(async () => controller.updateSubtitleUrl('b'));
    await redraw();
    expect(controller.subtitleBloc).toBe(first);
    expect(shown()).toContain('Новая');

    // A plain field that notifies nobody, so the layer goes only with the redraw that follows; its
    // removal closes the state machine and drops the position listener.
    controller.showSubtitles = false;
    await redraw();
    expect(document.querySelector('[data-subtitle-layer]')).toBeNull();
    expect(controller.attached).toBe(false);
    expect(first?.isClosed).toBe(true);
    expect(position.listenerCount).toBe(0);

    controller.showSubtitles = true;
    await redraw();
    await act(async () => {});
    expect(controller.subtitleBloc).not.toBe(first);
    // The controller outlives the state machine and keeps the last address, so the new machine
    // loads b again rather than a; neither redraw before that added a load.
    expect(loads).toEqual(['a', 'b', 'b']);
    expect(shown()).toContain('Новая');
  });

  it('shows nothing and leaves nothing behind when its file fails, and when it is removed', async () => {
    const controller = new SubtitleController({ subtitleUrl: 'missing' });
    const position = new LatestValue<number>(2000);
    // The default files hold only the address a, so this load rejects and no cue is ever set.
    await mount(controller, position);
    expect(shown()).toBeNull();
    expect(textElement()?.textContent).toBe('');
    await act(async () => render(null, document.body));
    expect(controller.attached).toBe(false);
    expect(position.listenerCount).toBe(0);
  });

  it('draws hostile cues as bounded plain text', async () => {
    const script = '<script>alert(1)</script>';
    // A hundred short lines stay far below the character limit, so the line limit is the one that
    // cuts here; the single line of a million characters below tests the other limit.
    const many = Array.from({ length: 100 }, (_, i) => `line ${i}`).join('\n');
    const huge = 'x'.repeat(1_000_000);
    const files = {
      a:
        `00:00:01,000 --> 00:00:02,000\n<b>"${script}"</b> <img src=x onerror=alert(1)\n\n` +
        `00:00:03,000 --> 00:00:04,000\n${many}\n\n00:00:05,000 --> 00:00:06,000\n${huge}\n`,
    };
    const controller = new SubtitleController({ subtitleUrl: 'a' });
    const position = new LatestValue<number>(1500);
    await mount(controller, position, files);
    // Complete tags are stripped, but the img tag is never closed and so stays in the text, where
    // a text node draws it as characters.
    expect(shown()).toBe('"alert(1)" <img src=x onerror=alert(1)');

    await act(async () => position.add(3500));
    expect(shown()?.split('\n')).toHaveLength(MAX_SHOWN_LINES);
    await act(async () => position.add(5500));
    expect(shown()).toHaveLength(MAX_SHOWN_CHARS);
    // Looks for elements rather than text, since markup in a cue must not become part of the page.
    expect(document.querySelectorAll('script, img, b')).toHaveLength(0);
  });
});
