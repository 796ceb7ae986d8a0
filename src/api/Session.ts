/**
 * The device's sign-in: the two tokens in memory, where they are kept between runs, and the one way out when
 * the service stops accepting them. `Api` reads the access token from here for every request; sign-in hands the
 * new tokens here; a refused token ends the session, and whoever shows the screens (the application root)
 * listens for that and returns to sign-in.
 */
import { logLine, rememberSecret } from './log';
import { reportedPositions } from './reportedPositions';

/** Where the tokens live between runs (the preferences store, or a fake in tests). */
export interface TokenStore {
  getApiToken(): string | null;
  getApiRefreshToken(): string | null;
  setApiToken(value: string): Promise<boolean>;
  setApiRefreshToken(value: string): Promise<boolean>;
  clearTokens(): Promise<unknown>;
  /** Forgets what the account keeps on the device beside its tokens (its searches, its unsent positions). */
  forgetAccount(): void;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

type Listener = () => void;

function storeFailed(error: unknown): void {
  logLine(`Preferences: could not store a token (${error instanceof Error ? error.message : String(error)})`);
}

export class Session {
  /** "" when this device is not signed in. */
  private access = '';
  /** Stored and loaded, sent nowhere. */
  private refresh = '';
  private readonly endListeners = new Set<Listener>();

  constructor(private readonly store: TokenStore | null = null) {}

  /** Fills the tokens from the store; an absent key reads as "". */
  load(): void {
    this.access = this.store?.getApiToken() ?? '';
    this.refresh = this.store?.getApiRefreshToken() ?? '';
    rememberSecret(this.access);
    rememberSecret(this.refresh);
    logLine(`ApiToken ${this.access ? '(set)' : '(empty)'}`);
    logLine(`ApiRefreshToken ${this.refresh ? '(set)' : '(empty)'}`);
  }

  get apiToken(): string {
    return this.access;
  }

  get apiRefreshToken(): string {
    return this.refresh;
  }

  get signedIn(): boolean {
    return this.access !== '';
  }

  /**
   * A confirmed sign-in: the tokens take effect now and are stored without waiting for the store. Whatever an
   * earlier account left behind goes first (a report kept after its session ended, say): the new account must
   * neither see it nor have it sent under its token.
   */
  signIn(tokens: Tokens): void {
    this.forgetAccount();
    this.access = tokens.accessToken;
    this.refresh = tokens.refreshToken;
    // Remembered by the log writer, so that these never reach the log even after the session ends.
    rememberSecret(this.access);
    rememberSecret(this.refresh);
    void this.store?.setApiToken(this.access).catch(storeFailed);
    void this.store?.setApiRefreshToken(this.refresh).catch(storeFailed);
  }

  /**
   * The service refused `token`. Ends the session when that is still the current token: an answer to a request
   * sent before a new sign-in must not end the new session, and several refused requests end it once.
   */
  refused(token: string): void {
    if (token === '' || token !== this.access) return;
    this.access = '';
    this.refresh = '';
    void this.store?.clearTokens().catch(storeFailed);
    this.forgetAccount();
    logLine('Session ended: the service refused the access token');
    for (const listener of [...this.endListeners]) listener();
  }

  private forgetAccount(): void {
    reportedPositions.clear();
    this.store?.forgetAccount();
  }

  /** Called when a refused token ends the session; returns its undo. */
  onEnded(listener: Listener): () => void {
    this.endListeners.add(listener);
    return () => {
      this.endListeners.delete(listener);
    };
  }
}
