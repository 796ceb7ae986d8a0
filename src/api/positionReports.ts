/**
 * The viewing position on its way to the service. Each report is kept as the video's unsent position before it
 * goes out and forgotten once the service has taken it, so a report lost to a failing network (or to the
 * application closing before the answer) goes out again: with the next report, when the player closes, and at
 * the next start.
 */
import { Preferences } from '../preferences/Preferences';
import type { UnsentPosition, UnsentPositions } from '../preferences/unsentPositions';
import { clock } from '../platform/clock';
import type { Api } from './Api';
import { reportedPositions } from './reportedPositions';

export type PositionApi = Pick<Api, 'watchingFromJson'>;
export type Position = Omit<UnsentPosition, 'stamp'>;

let stamps = 0;
/** Unique within a run and, with the time, across runs. */
const nextStamp = () => `${clock().now().toString(36)}.${(stamps += 1)}`;

export class PositionReports {
  constructor(
    private readonly api: PositionApi,
    private readonly unsent: UnsentPositions = Preferences.unsentPositions(),
  ) {}

  /** Sends `position`, and every other video's unsent one with it. `keepalive`: the page may be going. */
  report(position: Position, keepalive: boolean): void {
    const kept = { ...position, stamp: nextStamp() };
    reportedPositions.position(position.id, position.season, position.video, position.time);
    this.unsent.keep(kept);
    this.send(kept, keepalive);
    for (const other of this.unsent.list()) if (other.stamp !== kept.stamp) this.send(other, keepalive);
  }

  /** Sends every unsent position again. */
  resend(keepalive = false): void {
    for (const position of this.unsent.list()) this.send(position, keepalive);
  }

  private send(position: UnsentPosition, keepalive: boolean): void {
    const { id, time, season, video } = position;
    void this.api
      .watchingFromJson(id, time, season, video, undefined, keepalive ? { keepalive } : {})
      .then((answer) => {
        if (answer.success) this.unsent.drop(position);
      });
  }
}
