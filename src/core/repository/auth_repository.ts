import type { HttpClient } from '../http/client';

import { idempotencyKeyConfig } from '../http/idempotency_key';
import type { JsonObject } from '../json';
import { ResponseRegister } from '../records/response_register';

/** Registration of a new patient, on the hospital API's shared client. */
export class AuthRepository {
  constructor(readonly client: HttpClient) {}

  /** `idempotencyKey` names this one registration, so that a resend of it is not a second one. */
  async register(map: JsonObject, idempotencyKey?: string): Promise<ResponseRegister> {
    const reply = await this.client.post(
      '/auth/register',
      map,
      idempotencyKeyConfig(idempotencyKey),
    );
    return ResponseRegister.fromResponse({ status: reply.status, data: reply.data as unknown });
  }
}
