import { createHash, createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import { ApiError, messages } from '../http/errors';
import type { Db } from '../store/database';

export interface SessionSettings {
  readonly secret: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  readonly now: () => Date;
}

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
  readonly expiresIn: number;
}

export interface Caller {
  readonly patientId: number;
  readonly sessionId: string;
}

interface AccessClaims {
  readonly sub: string;
  readonly sid: string;
  readonly iat: number;
  readonly exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');
// Ours are 43 characters; anything much longer is not one of them and is not even hashed.
const MAX_REFRESH_TOKEN_LENGTH = 128;

interface RefreshRow {
  readonly session_id: string;
  readonly patient_id: number;
  readonly expires_at: number;
  readonly retired_at: number | null;
  readonly revoked_at: number | null;
}

const isRefreshToken = (token: unknown): token is string =>
  typeof token === 'string' && token !== '' && token.length <= MAX_REFRESH_TOKEN_LENGTH;

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Logins ("sessions") with short-lived signed access tokens and rotating refresh tokens. A
 * refresh token is stored only as its hash; presenting one that was already exchanged means it
 * leaked, so the whole login is revoked.
 */
export class Sessions {
  private readonly insertToken: Statement<[string, string, number, number]>;
  private readonly insertSession: Statement<[string, number, number]>;
  private readonly findToken: Statement<[string], RefreshRow>;
  private readonly retireToken: Statement<[number, string]>;
  private readonly tokenSession: Statement<[string], { session_id: string }>;
  private readonly revokeRow: Statement<[number, string, string]>;
  private readonly findSession: Statement<
    [string],
    { patient_id: number; revoked_at: number | null }
  >;

  constructor(
    private readonly db: Db,
    private readonly settings: SessionSettings,
  ) {
    this.insertToken = db.prepare(
      'INSERT INTO refresh_tokens (token_hash, session_id, issued_at, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.insertSession = db.prepare(
      'INSERT INTO sessions (id, patient_id, created_at) VALUES (?, ?, ?)',
    );
    this.findToken = db.prepare(
      `SELECT t.session_id, s.patient_id, t.expires_at, t.retired_at, s.revoked_at
       FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.token_hash = ?`,
    );
    this.retireToken = db.prepare('UPDATE refresh_tokens SET retired_at = ? WHERE token_hash = ?');
    this.tokenSession = db.prepare('SELECT session_id FROM refresh_tokens WHERE token_hash = ?');
    this.revokeRow = db.prepare(
      'UPDATE sessions SET revoked_at = ?, revoke_reason = ? WHERE id = ? AND revoked_at IS NULL',
    );
    this.findSession = db.prepare('SELECT patient_id, revoked_at FROM sessions WHERE id = ?');
  }

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  private sign(data: string): string {
    return createHmac('sha256', this.settings.secret).update(data).digest('base64url');
  }

  private issue(sessionId: string, patientId: number): TokenPair {
    const now = this.nowMs();
    const iat = Math.floor(now / 1000);
    const claims: AccessClaims = {
      sub: String(patientId),
      sid: sessionId,
      iat,
      exp: iat + this.settings.accessTtlSeconds,
    };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    const refresh = randomBytes(32).toString('base64url');
    this.insertToken.run(
      hashToken(refresh),
      sessionId,
      now,
      now + this.settings.refreshTtlSeconds * 1000,
    );
    return {
      access: `${body}.${this.sign(body)}`,
      refresh,
      expiresIn: this.settings.accessTtlSeconds,
    };
  }

  /** Opens a new login for a patient. Runs inside the caller's transaction when there is one. */
  start(patientId: number): TokenPair {
    const sessionId = randomUUID();
    return this.db.transaction(() => {
      this.insertSession.run(sessionId, patientId, this.nowMs());
      return this.issue(sessionId, patientId);
    })();
  }

  /** Exchanges a refresh token for a new pair and retires it. */
  rotate(refreshToken: unknown): TokenPair {
    if (!isRefreshToken(refreshToken)) throw new ApiError(401, messages.sessionInvalid);
    const outcome = this.db
      .transaction((): TokenPair | 'reused' | 'invalid' | 'expired' => {
        const row = this.findToken.get(hashToken(refreshToken));
        if (!row || row.revoked_at !== null) return 'invalid';
        const now = this.nowMs();
        if (row.retired_at !== null) {
          this.revokeSession(row.session_id, 'refresh token reused');
          return 'reused';
        }
        if (row.expires_at <= now) return 'expired';
        this.retireToken.run(now, hashToken(refreshToken));
        return this.issue(row.session_id, row.patient_id);
      })
      .immediate();
    // Thrown after the commit, so the revocation of a reused token is kept.
    if (outcome === 'expired') throw new ApiError(401, messages.sessionExpired);
    if (typeof outcome === 'string') throw new ApiError(401, messages.sessionInvalid);
    return outcome;
  }

  /** Ends the login that a refresh token belongs to; unknown tokens are ignored. */
  revoke(refreshToken: unknown): void {
    if (!isRefreshToken(refreshToken)) return;
    const row = this.tokenSession.get(hashToken(refreshToken));
    if (row) this.revokeSession(row.session_id, 'logout');
  }

  private revokeSession(sessionId: string, reason: string): void {
    this.revokeRow.run(this.nowMs(), reason, sessionId);
  }

  /** The patient behind an "Authorization: Bearer …" header, or a 401. */
  authenticate(header: string | undefined): Caller {
    const token = /^Bearer\s+(\S+)\s*$/i.exec(header ?? '')?.[1];
    // The app sends "Bearer null" while it holds no token.
    if (!token || token === 'null' || token === 'undefined') {
      throw new ApiError(401, messages.loginRequired);
    }
    const claims = this.verify(token);
    if (!claims) throw new ApiError(401, messages.sessionInvalid);
    if (claims.exp * 1000 <= this.nowMs()) throw new ApiError(401, messages.sessionExpired);
    const session = this.findSession.get(claims.sid);
    // A logout or a detected token theft ends the access tokens of that login at once.
    if (!session || session.revoked_at !== null || String(session.patient_id) !== claims.sub) {
      throw new ApiError(401, messages.sessionInvalid);
    }
    return { patientId: session.patient_id, sessionId: claims.sid };
  }

  private verify(token: string): AccessClaims | undefined {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return undefined;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]!);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    try {
      const claims: unknown = JSON.parse(Buffer.from(parts[1]!, 'base64url').toString('utf8'));
      if (
        typeof claims === 'object' &&
        claims !== null &&
        typeof (claims as AccessClaims).sub === 'string' &&
        typeof (claims as AccessClaims).sid === 'string' &&
        typeof (claims as AccessClaims).exp === 'number'
      ) {
        return claims as AccessClaims;
      }
    } catch {
      // Falls through: a token we signed always parses.
    }
    return undefined;
  }
}
