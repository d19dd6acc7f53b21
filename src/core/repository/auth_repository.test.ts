/*
 * Runs AuthRepository.register against scripted replies and checks both outcomes: an accepted
 * registration is read into a record, and a refused one rejects with the client's own error.
 */
import { HttpClientError } from '../http/http_client_error';
import { API, createSession } from '../../test/session_kit';
import { AuthRepository } from './auth_repository';

const REGISTER = `${API}/auth/register`;
const TOKEN = { token: { access: 'a-1', refresh: 'r-1' } };

describe('AuthRepository.register', () => {
  it('posts the map through the shared client', async () => {
    const session = createSession();
    session.http.on('POST', REGISTER, { status: 201, body: TOKEN });
    const reply = await new AuthRepository(session.api.client).register({ nik: '3201' });
    expect(reply.response.status).toBe(201);
    expect(session.http.requests[0]!.body).toEqual({ nik: '3201' });
  });

  it('passes a 400 on as the HTTP-client error carrying the reply', async () => {
    const session = createSession();
    session.http.on('POST', REGISTER, { status: 400, body: { message: 'NIK sudah terdaftar' } });
    const error = await new AuthRepository(session.api.client)
      .register({})
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    // The body stays on the error, so a caller can still read its message. A FormatError here
    // would mean the 400 had reached ResponseRegister.fromResponse, which does not look at the
    // status.
    expect((error as HttpClientError).response).toEqual({
      status: 400,
      data: { message: 'NIK sudah terdaftar' },
    });
  });
});
