// Shared by the server's tests: a backend on a free loopback port with its own data folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startDevBackend, type DevBackend, type DevBackendOptions } from './app';

export interface Reply {
  readonly status: number;
  readonly headers: Headers;
  // Replies are JSON objects or arrays; tests index into them freely.
  readonly body: any;
}

export interface CallOptions {
  readonly method?: string;
  /** Sent as JSON; a string is sent as it is, with the JSON content type. */
  readonly json?: unknown;
  readonly token?: string | null;
  readonly headers?: Record<string, string>;
}

export async function call(url: string, options: CallOptions = {}): Promise<Reply> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof options.json === 'string' ? options.json : JSON.stringify(options.json);
  }
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text === '' ? undefined : JSON.parse(text);
  } catch {
    // Left as text, so a test can show what came back.
  }
  return { status: response.status, headers: response.headers, body: parsed };
}

/**
 * Like `call`, but from another loopback address (127.0.0.2 and so on), so that the backend sees
 * a second client.
 */
export function callFrom(localAddress: string, url: string, options: CallOptions = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const body = options.json === undefined ? undefined : JSON.stringify(options.json);
    const headers: Record<string, string> = { ...options.headers };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    const req = httpRequest(
      url,
      { method: options.method ?? (body === undefined ? 'GET' : 'POST'), headers, localAddress },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const replyHeaders = new Headers();
          for (const [name, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') replyHeaders.set(name, value);
          }
          resolve({
            status: res.statusCode ?? 0,
            headers: replyHeaders,
            body: text === '' ? undefined : JSON.parse(text),
          });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** A clock that tests move by hand. */
export class Clock {
  constructor(private current: Date) {}
  readonly now = (): Date => this.current;
  set(iso: string): void {
    this.current = new Date(iso);
  }
  advance(ms: number): void {
    this.current = new Date(this.current.getTime() + ms);
  }
}

export interface TestBackend {
  readonly backend: DevBackend;
  readonly dataDir: string;
  readonly api: (path: string, options?: CallOptions) => Promise<Reply>;
  readonly content: (path: string, options?: CallOptions) => Promise<Reply>;
  readonly wilayah: (path: string, options?: CallOptions) => Promise<Reply>;
  readonly root: (path: string, options?: CallOptions) => Promise<Reply>;
  /** Stops the backend; with `keepData` the folder stays for a restart. */
  readonly stop: (keepData?: boolean) => Promise<void>;
}

/** The limit for starting a freshly seeded backend, which takes a while on a busy machine. */
export const BACKEND_START_MS = 30_000;

export function newDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'orvanta-server-'));
}

export async function startTestBackend(options: DevBackendOptions = {}): Promise<TestBackend> {
  const dataDir = options.dataDir ?? newDataDir();
  const backend = await startDevBackend({ port: 0, quiet: true, ...options, dataDir });
  const { urls } = backend;
  return {
    backend,
    dataDir,
    api: (path, o) => call(urls.api + path, o),
    content: (path, o) => call(urls.content + path, o),
    wilayah: (path, o) => call(urls.wilayah + path, o),
    root: (path, o) => call(urls.origin + path, o),
    stop: async (keepData = false) => {
      await backend.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function login(t: TestBackend, id: string, tglLahir: string) {
  const reply = await t.api('/auth/login', { json: { id, tglLahir } });
  if (reply.status !== 200)
    throw new Error(`login failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  return reply.body as { access: string; refresh: string };
}

let nikSerial = 0;

/** A fresh 16-digit NIK (a Jakarta Selatan district code, a birth date and a serial). */
export function freshNik(): string {
  nikSerial += 1;
  return `317405150790${String(1000 + (nikSerial % 9000)).padStart(4, '0')}`;
}

/** A registration body that the server accepts, with fields replaced as given. */
export function registration(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    nik: freshNik(),
    nama: 'Andi Wijaya',
    panggilan: 'Andi',
    ttl: { tempat: 'Jakarta', tanggal: '1990-07-15' },
    no_telp: '081298765432',
    agama: '1',
    suku: '5',
    bahasa: '1',
    jenis_kelamin: 'L',
    status: '1',
    pekerjaan: '8',
    ortu: 'Sulastri',
    alamat: {
      deskripsi: 'Jl. Kebayoran Lama No. 7',
      provinsi: '31',
      kabupaten: '3174',
      kecamatan: '317405',
      kelurahan: '3174051002',
    },
    ...overrides,
  };
}

/** Registers a new patient and gives its tokens and NIK. */
export async function newPatient(t: TestBackend, overrides: Record<string, unknown> = {}) {
  const body = registration(overrides);
  const reply = await t.api('/auth/register', { json: body });
  if (reply.status !== 201) {
    throw new Error(`registration failed: ${reply.status} ${JSON.stringify(reply.body)}`);
  }
  return { nik: body.nik as string, ...(reply.body.token as { access: string; refresh: string }) };
}
