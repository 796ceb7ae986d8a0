// What the player shows when it cannot play: kept apart from the player itself, so that the screen standing in
// while the player's code loads can say it too.
import type { JSX } from 'preact';
import { FocusGroup } from '../../platform/focus';
import type { PlayerProblem } from '../PlayerController';
import { AppButton, AppText } from '../../theme';
import { spaced } from '../../platform/layout';

export const PROBLEM_TEXTS: Readonly<Record<PlayerProblem, string>> = {
  noFile: 'У этого видео нет файла для просмотра.',
  playback: 'Не удалось воспроизвести видео.',
};
export const PROBLEM_HINT = 'Нажмите «Назад», чтобы вернуться.';
export const BACK_LABEL = 'Назад';
export const RETRY_LABEL = 'Повторить';

/** The button that takes the focus when the message shows: the retry where there is one. */
export function problemFocus(canRetry: boolean): string {
  return canRetry ? 'problem/retry' : 'problem/back';
}

export function ProblemBox(props: {
  problem: PlayerProblem;
  onBack: () => void;
  /** Plays the stream again from where the viewer was; absent where nothing can be tried again. */
  onRetry?: () => void;
}): JSX.Element {
  return (
    <div
      role="alert"
      data-player-problem={props.problem}
      {...spaced('column', 12)}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '18%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <div style={AppText.rubric}>{PROBLEM_TEXTS[props.problem]}</div>
      <div style={AppText.bLight}>{PROBLEM_HINT}</div>
      <FocusGroup name="problem" layout={{ kind: 'row' }}>
        <div {...spaced('row', 12)} style={{ display: 'flex' }}>
          {props.onRetry && (
            <AppButton variant="white" name="retry" label={RETRY_LABEL} onSelect={props.onRetry} />
          )}
          <AppButton variant="white" name="back" label={BACK_LABEL} onSelect={props.onBack} />
        </div>
      </FocusGroup>
    </div>
  );
}
