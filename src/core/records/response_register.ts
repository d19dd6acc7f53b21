import type { ReplySummary } from '../http/http_client_error';
import { asObject, objectMember, readStrictly, requiredString } from '../reply_json';

/** The reply to a registration: the reply itself and the new patient's tokens. */
export class ResponseRegister {
  constructor(
    readonly response: ReplySummary,
    readonly access: string,
    readonly refresh: string,
  ) {
    Object.freeze(this);
  }

  /** Any accepted reply must carry "token" with both texts, whatever its status. */
  static fromResponse(response: ReplySummary): ResponseRegister {
    return readStrictly('registration reply', () => {
      const body = asObject(response.data, 'The registration reply');
      const token = objectMember(body, 'token', 'The registration reply');
      const access = requiredString(token, 'access', '"token"');
      const refresh = requiredString(token, 'refresh', '"token"');
      return new ResponseRegister(
        Object.freeze({ status: response.status, data: response.data }),
        access,
        refresh,
      );
    });
  }
}
