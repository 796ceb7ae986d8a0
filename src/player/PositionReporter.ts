// The position report: every minute while the player is open, and at once when the application is hidden,
// since a hidden TV app may be stopped without another word. A report that does not reach the service goes out
// again with the next one (PositionReports keeps it).
import type { Api } from '../api/Api';
import { policy } from '../api/policy';
import { PositionReports } from '../api/positionReports';
import { clock } from '../platform/clock';
import { isPageHidden, onPageVisibility } from '../platform/tvHost';

export type ReportsApi = Pick<Api, 'watchingFromJson' | 'watchedFromJson'>;

export interface PositionReport {
  /** whole seconds */
  time: number;
  /** season and episode numbers as decimal text; "" and "1" for a film */
  season: string;
  video: string;
}

export class PositionReporter {
  private cancelTimer: (() => void) | null;
  private readonly doc: Document | undefined;
  private readonly reports: PositionReports;
  private readonly stopVisibility: (() => void) | undefined;

  constructor(
    api: ReportsApi,
    private readonly id: string,
    private readonly current: () => PositionReport,
    /** runs after each periodic report */
    private readonly afterTick: () => void = () => {},
    doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
    reports?: PositionReports,
  ) {
    this.doc = doc;
    this.reports = reports ?? new PositionReports(api);
    // What an earlier player could not deliver goes now.
    this.reports.resend();
    this.cancelTimer = clock().setInterval(() => {
      this.report(false);
      this.afterTick();
    }, policy.playerReportMs);
    this.stopVisibility =
      doc &&
      onPageVisibility((hidden) => {
        if (hidden) this.report(true);
      }, doc);
    this.doc?.defaultView?.addEventListener('pagehide', this.onPageHide);
  }

  /** Sends the position now; `keepalive` when the page may be gone before the answer. */
  report(keepalive: boolean): void {
    this.reports.report({ id: this.id, ...this.current() }, keepalive);
  }

  destroy(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
    this.stopVisibility?.();
    this.doc?.defaultView?.removeEventListener('pagehide', this.onPageHide);
  }

  private readonly onPageHide = () => {
    // A page that is unloaded while visible (a reload, the shell closing it) says so only here.
    if (this.doc && !isPageHidden(this.doc)) this.report(true);
  };
}
