import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

// No 0/O, 1/I/L, 5/S or 8/B: the viewer reads the code off a TV across the room.
const USER_CODE_ALPHABET = 'ACDEFGHJKMNPQRTUVWXYZ234679';
const USER_CODE_LENGTH = 8;
export const POLL_INTERVAL_SECONDS = 5;
// The client never refreshes, so a token lives as long as this process; the figure is what we announce.
export const ACCESS_TOKEN_LIFETIME_SECONDS = 30 * 24 * 3600;
// Bounds memory when something requests codes in a loop; the oldest codes go first.
const MAX_CODES = 1000;

export interface DeviceCode {
  code: string;
  userCode: string;
  expiresAt: number;
  confirmed: boolean;
  used: boolean;
}

export interface IssuedTokens {
  access_token: string;
  refresh_token: string;
}

export type TokenExchange =
  | { status: 200; body: IssuedTokens & { token_type: 'bearer'; expires_in: number } }
  | { status: 400; body: { error: 'authorization_pending' | 'invalid_grant' | 'expired_token' } };

/** The viewer may type the code in any case, with or without spaces and the dash. */
export function normaliseUserCode(text: string): string {
  return text.replace(/[\s\-‐-―]/g, '').toUpperCase();
}

function sameSecret(a: string, b: string): boolean {
  // Hashing first gives equal lengths, so the comparison time says nothing about the secret.
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

export class DeviceAuth {
  private readonly codes = new Map<string, DeviceCode>();
  private readonly tokens = new Set<string>();

  constructor(
    private readonly config: {
      clientId: string;
      clientSecret: string;
      codeTtlSeconds: number;
      demoToken?: string | undefined;
      now: () => number;
    },
  ) {}

  get codeTtlSeconds(): number {
    return this.config.codeTtlSeconds;
  }

  checkClient(clientId: string | null, clientSecret: string | null): boolean {
    // Both comparisons always run, so a wrong id and a wrong secret take the same time.
    const idOk = sameSecret(clientId ?? '', this.config.clientId);
    const secretOk = sameSecret(clientSecret ?? '', this.config.clientSecret);
    return clientId !== null && clientSecret !== null && idOk && secretOk;
  }

  issueCode(): DeviceCode {
    if (this.codes.size >= MAX_CODES) {
      const oldest = this.codes.keys().next();
      if (!oldest.done) this.codes.delete(oldest.value);
    }
    const entry: DeviceCode = {
      code: randomBytes(20).toString('hex'),
      userCode: this.freshUserCode(),
      expiresAt: this.config.now() + this.config.codeTtlSeconds * 1000,
      confirmed: false,
      used: false,
    };
    this.codes.set(entry.code, entry);
    return entry;
  }

  exchange(code: string | null): TokenExchange {
    const entry = code === null ? undefined : this.codes.get(code);
    if (!entry || entry.used) return { status: 400, body: { error: 'invalid_grant' } };
    if (this.expired(entry)) return { status: 400, body: { error: 'expired_token' } };
    if (!entry.confirmed) return { status: 400, body: { error: 'authorization_pending' } };
    entry.used = true;
    return {
      status: 200,
      body: {
        ...this.issueTokens(),
        token_type: 'bearer',
        expires_in: ACCESS_TOKEN_LIFETIME_SECONDS,
      },
    };
  }

  /**
   * Confirms the live code the viewer typed (or, without one, the newest waiting code). Returns the confirmed
   * entry, or null when no live code matches.
   */
  confirm(userCode?: string): DeviceCode | null {
    const live = [...this.codes.values()].filter((c) => !c.used && !this.expired(c));
    let entry: DeviceCode | undefined;
    if (userCode === undefined) {
      entry = live.filter((c) => !c.confirmed).pop();
    } else {
      const wanted = normaliseUserCode(userCode);
      entry = wanted === '' ? undefined : live.find((c) => normaliseUserCode(c.userCode) === wanted);
    }
    if (!entry) return null;
    entry.confirmed = true;
    return entry;
  }

  listCodes(): DeviceCode[] {
    return [...this.codes.values()].map((c) => ({ ...c }));
  }

  issueTokens(): IssuedTokens {
    const tokens = {
      access_token: randomBytes(32).toString('hex'),
      refresh_token: randomBytes(32).toString('hex'),
    };
    this.tokens.add(tokens.access_token);
    return tokens;
  }

  isValidToken(token: string | null): boolean {
    if (token === null || token === '') return false;
    if (
      this.config.demoToken !== undefined &&
      this.config.demoToken !== '' &&
      token === this.config.demoToken
    )
      return true;
    return this.tokens.has(token);
  }

  /** Stops accepting an issued token, as the service does when the viewer removes the device; false when unknown. */
  revokeToken(token: string): boolean {
    return this.tokens.delete(token);
  }

  /** Forgets the codes; issued tokens stay valid so a signed-in client stays signed in. */
  resetCodes(): void {
    this.codes.clear();
  }

  private expired(entry: DeviceCode): boolean {
    return this.config.now() >= entry.expiresAt;
  }

  private freshUserCode(): string {
    const taken = new Set([...this.codes.values()].map((c) => c.userCode));
    for (;;) {
      let raw = '';
      for (let i = 0; i < USER_CODE_LENGTH; i++)
        raw += USER_CODE_ALPHABET[randomInt(USER_CODE_ALPHABET.length)];
      const userCode = `${raw.slice(0, 4)}-${raw.slice(4)}`;
      if (!taken.has(userCode)) return userCode;
    }
  }
}
