import type { CSSProperties, JSX } from 'preact';
import { AppButton, AppText, white } from '../theme';
import { FAILED_TEXT, RETRY_LABEL } from './listMessages';

export interface LoadFailedProps {
  /** Asks again; the view stays (and keeps the focus) until the answer replaces it. */
  onRetry: () => void;
  /** Position of the retry button within its focus container. */
  index?: number;
  /** The message's text style (the screen it stands on decides). */
  textStyle?: CSSProperties;
  style?: CSSProperties;
}

/**
 * What a screen or list shows in place of its entries when its first request failed: a short message and
 * "Повторить". The button asks for the focus, which it gets only where nothing else holds it (a screen that has
 * nothing else, or one whose focused control went), so that after the error sheet closes the focus is on it.
 */
export function LoadFailed(props: LoadFailedProps): JSX.Element {
  return (
    // Named by its message: the focus lands on "Повторить", and a reader says what failed with it.
    <div data-load-failed="" role="group" aria-label={FAILED_TEXT} style={{ ...column, ...props.style }}>
      <div data-failed-message="" style={{ ...messageStyle, ...props.textStyle }}>
        {FAILED_TEXT}
      </div>
      <AppButton
        variant="filter"
        name="retry"
        index={props.index}
        label={RETRY_LABEL}
        labelStyle={AppText.bLight}
        autoFocus
        onSelect={props.onRetry}
        style={{ marginTop: '10px' }}
      />
    </div>
  );
}

const column: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};
const messageStyle: CSSProperties = { ...AppText.bLight, color: white };
