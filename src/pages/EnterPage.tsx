import type { CSSProperties, JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Api } from '../api/Api';
import { useApi } from '../api/ApiContext';
import type { DefaultResponseModel, Failed } from '../api/DefaultResponseModel';
import { logLine } from '../api/log';
import { policy } from '../api/policy';
import { settings } from '../api/settings';
import { clock } from '../platform/clock';
import { isWebAddress } from '../platform/webAddress';
import { useNavigator, useRouteHandle, type Navigator, type RouteHandle } from '../platform/navigator';
import { AppText, GradientBox, defaultFontFamily, logoUrl, white } from '../theme';
import { CodeValidity } from '../widgets/CodeValidity';
import { QrCode } from '../widgets/QrCode';
import { startPageRoute } from './StartPage';
import { replaceRoute } from './replaceRoute';

// Timers take a 32-bit delay; a longer one would fire at once.
const MAX_TIMER_MS = 2_147_483_647;

/** The device grant's answers for a code that can never sign in: used, expired, or refused by the viewer. */
const DEAD_CODE_ERRORS: ReadonlySet<string> = new Set(['invalid_grant', 'expired_token', 'access_denied']);

/**
 * Whether a failed poll says the code is spent. A 2xx answer that could not be read counts too: the service
 * handed out its tokens on it and will not do so again. An unanswered poll does not; if its tokens were lost on
 * the way, the next poll hears "invalid_grant".
 */
export function isDeadCode(result: Failed): boolean {
  const { failure } = result;
  if (failure.kind === 'badAnswer') return true;
  return failure.kind === 'errorAnswer' && DEAD_CODE_ERRORS.has(failure.text ?? '');
}

export const NOTICE_TEXT =
  'ВНИМАНИЕ! Приложение VELmora FAN\nне является официальным приложением сервиса VELmora.\n' +
  'Предложения по работе этого приложения принимаются\nТОЛЬКО в телеграм-канале VELMORA FAN';

export function hintText(site: string): string {
  return `Введите код активации на сайте ${site}\nв разделе МОИ УСТРОЙСТВА`;
}

/** The code on the screen and the clock time it stops being valid. */
export interface ShownCode {
  userCode: string;
  validUntil: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time as "2024-05-01 18:03:07.250". */
export function localDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/**
 * The device sign-in: asks for a code pair, shows the user code and polls until the viewer has confirmed it.
 * Codes are renewed when they expire, or at once when a poll says the code is spent; a failed code request is
 * reported once and retried until it succeeds.
 * Everything stops when the page goes.
 */
class SignInFlow {
  private stopped = false;
  /** Aborts whatever the flow still has in flight when the page goes. */
  private readonly asked = new AbortController();
  private cancelPoll: (() => void) | null = null;
  private cancelRenewal: (() => void) | null = null;
  private cancelRetry: (() => void) | null = null;
  private reported = false;
  /** The device code being polled; answers about an older one are stale. */
  private polled: string | null = null;
  private sheet: RouteHandle | null = null;

  constructor(
    private readonly api: Api,
    private readonly navigator: Navigator,
    private readonly route: RouteHandle,
    private readonly showCode: (code: ShownCode | null) => void,
  ) {}

  start(): void {
    if (this.api.session.signedIn) return;
    void this.requestCodes();
  }

  stop(): void {
    this.stopped = true;
    this.asked.abort();
    this.cancelTimers();
  }

  private cancelTimers(): void {
    this.polled = null;
    this.cancelPoll?.();
    this.cancelRenewal?.();
    this.cancelRetry?.();
    this.cancelPoll = this.cancelRenewal = this.cancelRetry = null;
  }

  private async requestCodes(): Promise<void> {
    const result = await this.api.postGetDeviceCode(this.asked.signal);
    if (this.stopped) return;
    if (!result.success) {
      this.reportOnce(result);
      this.cancelRetry = clock().setTimeout(() => {
        this.cancelRetry = null;
        void this.requestCodes();
      }, policy.signInCodeRetryMs);
      return;
    }
    const codes = result.data;
    // The network is back: the sheet about it no longer tells the truth.
    this.sheet?.close();
    this.sheet = null;
    this.poll(codes.code);
    const lifetimeMs = Math.min(
      Math.max(codes.expiresIn, policy.signInMinCodeLifetimeS) * 1000,
      MAX_TIMER_MS,
    );
    this.cancelRenewal = clock().setTimeout(() => this.renew(), lifetimeMs);
    this.showCode({ userCode: codes.userCode, validUntil: clock().now() + lifetimeMs });
  }

  private reportOnce(result: DefaultResponseModel<unknown>): void {
    if (this.reported) return;
    this.reported = true;
    Api.defaultActionResponse(
      {
        push: (spec) => {
          const sheet = this.navigator.push(spec);
          this.sheet = sheet;
          return sheet;
        },
      },
      result,
    );
  }

  /** The old code is dead: stop asking about it, hide it and ask for a new pair. */
  private renew(): void {
    this.cancelTimers();
    this.showCode(null);
    void this.requestCodes();
  }

  private poll(code: string): void {
    this.cancelPoll?.();
    this.polled = code;
    // Polls do not wait for each other: a slow service may have several in flight.
    this.cancelPoll = clock().setInterval(() => {
      logLine(localDateTime(clock().now()));
      void this.api.postWaitingForConfirmation(code, this.asked.signal).then((result) => {
        if (result.success) this.signedIn();
        else if (!this.stopped && this.polled === code && isDeadCode(result)) this.renew();
      });
    }, policy.signInPollMs);
  }

  private signedIn(): void {
    if (this.stopped) return;
    this.stop();
    replaceRoute(this.navigator, this.route, startPageRoute());
  }
}

/** The QR code's side: a phone reads it from across the room (about 3 m from a 960-unit-wide picture). */
const QR_SIZE_PX = 160;
const QR_SPACING_PX = 32;
const QR_LABEL = 'QR-код адреса активации';

const styles = {
  column: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    paddingTop: '32px',
    textAlign: 'center',
  },
  logo: { height: '90px', width: 'auto', display: 'block' },
  // The code in the middle, the QR code at its right, and a blank of the same width at its left to keep the code
  // on the screen's centre line.
  codeRow: { display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: '16px' },
  qrBlank: { width: `${QR_SIZE_PX}px`, flex: 'none', marginRight: `${QR_SPACING_PX}px` },
  qr: { width: `${QR_SIZE_PX}px`, height: `${QR_SIZE_PX}px`, flex: 'none', marginLeft: `${QR_SPACING_PX}px` },
  // Wide enough for a code, so that the QR code does not move when one arrives.
  codeBlock: { display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: '300px' },
  rubric: AppText.rubric,
  code: {
    color: white,
    fontSize: '48px',
    fontFamily: defaultFontFamily,
    lineHeight: '1.2',
    // Keeps its line while the code is still empty, so the texts below do not jump when it arrives.
    minHeight: '58px',
    margin: '8px 0',
    letterSpacing: '2px',
  },
  validity: { ...AppText.bGreen, lineHeight: '1.4', minHeight: '20px' },
  hint: { ...AppText.bLight, whiteSpace: 'pre-line', lineHeight: '1.4', marginTop: '20px' },
  notice: { ...AppText.bGreen, whiteSpace: 'pre-line', lineHeight: '1.4', marginTop: '28px' },
} satisfies Record<string, CSSProperties>;

/** The sign-in screen. Nothing on it takes the focus; back leaves the application. */
export function EnterPage(): JSX.Element {
  const navigator = useNavigator();
  const route = useRouteHandle();
  const api = useApi();
  const [shown, setShown] = useState<ShownCode | null>(null);
  useEffect(() => {
    const flow = new SignInFlow(api, navigator, route, setShown);
    flow.start();
    return () => flow.stop();
  }, [api, navigator, route]);
  const site = settings.activationSiteAddress;
  // A phone can open the site from a QR code only when it is a web address.
  const withQr = isWebAddress(site);
  return (
    <GradientBox>
      <div style={styles.column}>
        <img src={logoUrl} alt="VELMORA" style={styles.logo} />
        <div style={styles.codeRow}>
          {withQr && <div style={styles.qrBlank} />}
          <div style={styles.codeBlock}>
            <div style={styles.rubric}>Код активации</div>
            <div style={styles.code} data-user-code="">
              {shown?.userCode ?? ''}
            </div>
            <CodeValidity validUntil={shown?.validUntil ?? null} style={styles.validity} />
          </div>
          {withQr && (
            <div style={styles.qr}>
              {/* Drawn afresh for each code, and only while there is one to type in. */}
              {shown && <QrCode key={shown.userCode} text={site} label={QR_LABEL} sizePx={QR_SIZE_PX} />}
            </div>
          )}
        </div>
        <div style={styles.hint}>{hintText(site)}</div>
        <div style={styles.notice}>{NOTICE_TEXT}</div>
      </div>
    </GradientBox>
  );
}
