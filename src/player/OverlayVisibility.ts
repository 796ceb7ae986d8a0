import { policy } from '../api/policy';
import { clock } from '../platform/clock';

/** Whether the player's controls are shown, and the countdown that hides them after the last key. */
export class OverlayVisibility {
  private shown = true;
  private cancelHide: (() => void) | null = null;
  private held = false;

  constructor(private readonly onChange: (visible: boolean) => void) {}

  get visible(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.onChange(true);
  }

  /** Starts the countdown again (`hideButtons`). */
  restartHide(): void {
    this.cancelHide?.();
    this.cancelHide = null;
    if (this.held) return;
    this.cancelHide = clock().setTimeout(() => {
      this.cancelHide = null;
      this.shown = false;
      this.onChange(false);
    }, policy.playerOverlayHideMs);
  }

  /** Keeps the controls up (a message that needs the viewer's answer) until released. */
  hold(held: boolean): void {
    const was = this.held;
    this.held = held;
    if (held) {
      this.cancelHide?.();
      this.cancelHide = null;
      this.show();
    } else if (was) {
      this.restartHide();
    }
  }

  destroy(): void {
    this.cancelHide?.();
    this.cancelHide = null;
  }
}
