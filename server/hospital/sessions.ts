import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  timingSafeEqual,
} from 'node:crypto';

import type { Statement } from 'better-sqlite3';

import { ApiError, messages } from '../http/errors';
import type { Db } from '../store/database';

export interface SessionSettings {
  readonly secret: string;
  readonly accessTtlSeconds: number;
  readonly refreshTtlSeconds: number;
  /** How long a just-exchanged refresh token is answered again with the same pair; 0: never. */
  readonly refreshGraceSeconds: number;
  /** Live logins one patient may hold; a new one ends the oldest. */
  readonly sessionsPerPatient: number;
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

// A refresh token is, in base64url: the login's id, the token's generation within the login, a
// random part and a tag made with the signing key. The tag proves that we issued it, so a token
// of an older generation is known as a reused one without keeping a row per token.
const SESSION_ID_BYTES = 16;
const GENERATION_BYTES = 4;
const RANDOM_BYTES = 32;
const TAG_BYTES = 16;
const BODY_BYTES = SESSION_ID_BYTES + GENERATION_BYTES + RANDOM_BYTES;
const REFRESH_TOKEN_BYTES = BODY_BYTES + TAG_BYTES;
// Ours are 91 characters; anything much longer is not one of them and is not even decoded.
const MAX_REFRESH_TOKEN_LENGTH = 128;

// The sealed pair: a 12-byte nonce and a 16-byte tag of AES-256-GCM, then the ciphertext.
const NONCE_BYTES = 12;
const SEAL_TAG_BYTES = 16;

interface SessionRow {
  readonly patient_id: number;
  readonly generation: number;
  readonly token_hash: string;
  readonly expires_at: number;
  readonly rotated_at: number | null;
  readonly replay: Buffer | null;
}

interface PresentedToken {
  readonly sessionId: string;
  readonly generation: number;
  readonly text: string;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Logins ("sessions") with short-lived signed access tokens and rotating refresh tokens. Only the
 * hash of a login's current refresh token is stored. Presenting an older one means it leaked, so
 * the whole login ends; except that the one exchanged last is answered again, with the pair it
 * got, for a few seconds, so that a lost reply or two tabs refreshing at once keep the login.
 */
export class Sessions {
  private readonly insertSession: Statement<[string, number, number, string, number]>;
  private readonly findSession: Statement<[string], SessionRow>;
  private readonly advance: Statement<
    [number, string, number, number, Buffer | null, string, number]
  >;
  private readonly deleteSession: Statement<[string]>;
  private readonly deleteExpired: Statement<[number]>;
  private readonly clearReplays: Statement<[number]>;
  private readonly endOldest: Statement<[number, number]>;

  constructor(
    private readonly db: Db,
    private readonly settings: SessionSettings,
  ) {
    this.insertSession = db.prepare(
      `INSERT INTO sessions (id, patient_id, created_at, generation, token_hash, expires_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    );
    this.findSession = db.prepare(
      `SELECT patient_id, generation, token_hash, expires_at, rotated_at, replay
       FROM sessions WHERE id = ?`,
    );
    this.advance = db.prepare(
      `UPDATE sessions SET generation = ?, token_hash = ?, expires_at = ?, rotated_at = ?, replay = ?
       WHERE id = ? AND generation = ?`,
    );
    this.deleteSession = db.prepare('DELETE FROM sessions WHERE id = ?');
    this.deleteExpired = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
    this.clearReplays = db.prepare(
      'UPDATE sessions SET replay = NULL WHERE replay IS NOT NULL AND rotated_at <= ?',
    );
    this.endOldest = db.prepare(
      `DELETE FROM sessions WHERE id IN (
         SELECT id FROM sessions WHERE patient_id = ?
         ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
  }

  private nowMs(): number {
    return this.settings.now().getTime();
  }

  private get graceMs(): number {
    return this.settings.refreshGraceSeconds * 1000;
  }

  private sign(data: string): string {
    return createHmac('sha256', this.settings.secret).update(data).digest('base64url');
  }

  private refreshTag(body: Buffer): Buffer {
    return createHmac('sha256', this.settings.secret)
      .update('refresh token\0')
      .update(body)
      .digest()
      .subarray(0, TAG_BYTES);
  }

  private newRefreshToken(sessionId: string, generation: number): string {
    const body = Buffer.alloc(BODY_BYTES);
    Buffer.from(sessionId, 'base64url').copy(body, 0);
    body.writeUInt32BE(generation, SESSION_ID_BYTES);
    randomBytes(RANDOM_BYTES).copy(body, SESSION_ID_BYTES + GENERATION_BYTES);
    return Buffer.concat([body, this.refreshTag(body)]).toString('base64url');
  }

  /** A refresh token that we issued, read; anything else is undefined. */
  private readRefreshToken(token: unknown): PresentedToken | undefined {
    if (typeof token !== 'string' || token.length > MAX_REFRESH_TOKEN_LENGTH) return undefined;
    const bytes = Buffer.from(token, 'base64url');
    // The decoder skips what is not base64url; only the exact spelling we issue is ours.
    if (bytes.length !== REFRESH_TOKEN_BYTES || bytes.toString('base64url') !== token) {
      return undefined;
    }
    const body = bytes.subarray(0, BODY_BYTES);
    if (!timingSafeEqual(bytes.subarray(BODY_BYTES), this.refreshTag(body))) return undefined;
    return {
      sessionId: body.subarray(0, SESSION_ID_BYTES).toString('base64url'),
      generation: body.readUInt32BE(SESSION_ID_BYTES),
      text: token,
    };
  }

  private accessToken(sessionId: string, patientId: number): string {
    const iat = Math.floor(this.nowMs() / 1000);
    const claims: AccessClaims = {
      sub: String(patientId),
      sid: sessionId,
      iat,
      exp: iat + this.settings.accessTtlSeconds,
    };
    const body = `${HEADER}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}`;
    return `${body}.${this.sign(body)}`;
  }

  private pair(sessionId: string, patientId: number, refresh: string): TokenPair {
    return {
      access: this.accessToken(sessionId, patientId),
      refresh,
      expiresIn: this.settings.accessTtlSeconds,
    };
  }

  /**
   * The key that seals the pair given for a token: derived from that token, which is never
   * stored, and the signing key. Without the token itself the sealed pair cannot be read.
   */
  private replayKey(token: PresentedToken): Buffer {
    return Buffer.from(
      hkdfSync('sha256', token.text, this.settings.secret, 'orvanta refresh replay', 32),
    );
  }

  private replayContext(token: PresentedToken): Buffer {
    return Buffer.from(`${token.sessionId}.${token.generation}`);
  }

  private seal(token: PresentedToken, pair: TokenPair): Buffer {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.replayKey(token), nonce);
    cipher.setAAD(this.replayContext(token));
    const sealed = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
    return Buffer.concat([nonce, cipher.getAuthTag(), sealed]);
  }

  private unseal(token: PresentedToken, sealed: Buffer): TokenPair | undefined {
    try {
      const decipher = createDecipheriv(
        'aes-256-gcm',
        this.replayKey(token),
        sealed.subarray(0, NONCE_BYTES),
      );
      decipher.setAAD(this.replayContext(token));
      decipher.setAuthTag(sealed.subarray(NONCE_BYTES, NONCE_BYTES + SEAL_TAG_BYTES));
      const plain = Buffer.concat([
        decipher.update(sealed.subarray(NONCE_BYTES + SEAL_TAG_BYTES)),
        decipher.final(),
      ]);
      return JSON.parse(plain.toString('utf8')) as TokenPair;
    } catch {
      return undefined;
    }
  }

  /** Deletes logins whose refresh token has expired and sealed pairs past the grace window. */
  private prune(now: number): void {
    this.deleteExpired.run(now);
    this.clearReplays.run(now - this.graceMs);
  }

  /**
   * Opens a new login for a patient, ending the oldest ones past the limit. Runs inside the
   * caller's transaction when there is one.
   */
  start(patientId: number): TokenPair {
    const sessionId = randomBytes(SESSION_ID_BYTES).toString('base64url');
    const refresh = this.newRefreshToken(sessionId, 0);
    return this.db.transaction(() => {
      const now = this.nowMs();
      this.prune(now);
      this.insertSession.run(
        sessionId,
        patientId,
        now,
        hashToken(refresh),
        now + this.settings.refreshTtlSeconds * 1000,
      );
      this.endOldest.run(patientId, this.settings.sessionsPerPatient);
      return this.pair(sessionId, patientId, refresh);
    })();
  }

  /**
   * Exchanges a refresh token for a new pair. The token exchanged last gets the same pair again
   * within the grace window; any older one ends the login.
   */
  rotate(refreshToken: unknown): TokenPair {
    const token = this.readRefreshToken(refreshToken);
    if (!token) throw new ApiError(401, messages.sessionInvalid);
    const outcome = this.db
      .transaction(() => {
        const now = this.nowMs();
        const result = this.exchange(token, now);
        this.prune(now);
        return result;
      })
      .immediate();
    // Thrown after the commit, so the end of a login whose token was reused is kept.
    if (outcome === 'expired') throw new ApiError(401, messages.sessionExpired);
    if (typeof outcome === 'string') throw new ApiError(401, messages.sessionInvalid);
    return outcome;
  }

  private exchange(
    token: PresentedToken,
    now: number,
  ): TokenPair | 'reused' | 'invalid' | 'expired' {
    const row = this.findSession.get(token.sessionId);
    if (!row) return 'invalid';
    if (token.generation === row.generation) {
      if (hashToken(token.text) !== row.token_hash) return 'invalid';
      if (row.expires_at <= now) return 'expired';
      const next = this.newRefreshToken(token.sessionId, row.generation + 1);
      const pair = this.pair(token.sessionId, row.patient_id, next);
      this.advance.run(
        row.generation + 1,
        hashToken(next),
        now + this.settings.refreshTtlSeconds * 1000,
        now,
        this.graceMs > 0 ? this.seal(token, pair) : null,
        token.sessionId,
        row.generation,
      );
      return pair;
    }
    if (token.generation > row.generation) return 'invalid';
    const justExchanged =
      token.generation === row.generation - 1 &&
      row.replay !== null &&
      row.rotated_at !== null &&
      now < row.rotated_at + this.graceMs;
    const replayed = justExchanged ? this.unseal(token, row.replay!) : undefined;
    if (replayed) return replayed;
    this.deleteSession.run(token.sessionId);
    return 'reused';
  }

  /** Ends the login that a refresh token of ours belongs to, whichever generation it is. */
  revoke(refreshToken: unknown): void {
    const token = this.readRefreshToken(refreshToken);
    if (token) this.deleteSession.run(token.sessionId);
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
    // A token is spent at the second its "exp" names.
    if (claims.exp * 1000 <= this.nowMs()) throw new ApiError(401, messages.sessionExpired);
    const session = this.findSession.get(claims.sid);
    // A logout or a detected token theft ends the access tokens of that login at once.
    if (!session || String(session.patient_id) !== claims.sub) {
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
