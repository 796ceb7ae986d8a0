/*
 * Checks that the 960x540 picture is scaled by the tighter of the two viewport ratios and centred,
 * and that it follows a later resize. The cases share one root, which is unmounted after each so
 * that no resize listener outlives its test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { ReferenceScreen } from './ReferenceScreen';

type HappyWindow = Window & { happyDOM: { setViewport(v: { width: number; height: number }): void } };
/**
 * Wrapped in `act` so that the re-render a mounted screen starts on resize has finished before the
 * next assertion.
 */
const setViewport = (width: number, height: number) =>
  act(() => (window as unknown as HappyWindow).happyDOM.setViewport({ width, height }));

describe('ReferenceScreen', () => {
  const root = document.createElement('div');
  document.body.append(root);
  afterEach(() => render(null, root));

  const screen = () => root.querySelector<HTMLElement>('[data-reference-screen]')!.style;

  it.each([
    // viewport, scale, left, top
    [1920, 1080, 2, 0, 0],
    [3840, 2160, 4, 0, 0],
    [960, 540, 1, 0, 0],
    [1024, 768, 1024 / 960, 0, (768 - 540 * (1024 / 960)) / 2], // 4:3: bars above and below
    [2560, 1080, 2, 320, 0], // ultra-wide: bars at the sides
  ])('fits a %sx%s viewport', (w, h, scale, left, top) => {
    // At 1024x768 the ratios are 1.067 and 1.422; the smaller makes the picture 576 high, leaving
    // 96 above and below.
    setViewport(w, h);
    act(() => render(<ReferenceScreen>picture</ReferenceScreen>, root));
    expect(screen().width).toBe('960px');
    expect(screen().height).toBe('540px');
    expect(screen().transform).toBe(`scale(${scale})`);
    expect(parseFloat(screen().left)).toBeCloseTo(left);
    expect(parseFloat(screen().top)).toBeCloseTo(top);
  });

  it('follows a resize', () => {
    setViewport(960, 540);
    act(() => render(<ReferenceScreen>picture</ReferenceScreen>, root));
    setViewport(1920, 1080);
    expect(screen().transform).toBe('scale(2)');
  });
});
