/*
 * Loads the choice lists of the forms. Each remote list goes through `list`, which fetches a path
 * and hands the reply body to a page reader, both inside `fetchPaginated`; a failed request thus
 * gives an empty page, while a malformed body rejects. The paths are relative, so the given client
 * has to supply the API's base address.
 */
import type { HttpClient } from '../http/client';

import { fetchPaginated } from './fetch_paginated';
import { Master, MasterMap, readMaster, readMasterMap } from '../records/master';
import { readPage, type PagenatedResult } from '../records/page';

/** The sexes need no request; the same two entries every time, so a choice stays selected. */
const JENIS_KELAMIN: readonly Master[] = Object.freeze([
  new MasterMap('L', 'Laki-laki', 'L'),
  new MasterMap('P', 'Perempuan', 'P'),
]);

/** The choices of the registration and reservation forms. Caches nothing. */
export class MasterRepository {
  constructor(readonly client: HttpClient) {}

  getAgama(): Promise<PagenatedResult<Master>> {
    return this.list('/master/agama', (reply) => this._formatMaster(reply));
  }

  getSuku(): Promise<PagenatedResult<Master>> {
    return this.list('/master/suku', (reply) => this._formatMaster(reply));
  }

  getPekerjaan(): Promise<PagenatedResult<Master>> {
    return this.list('/master/pekerjaan', (reply) => this._formatMaster(reply));
  }

  getStatusPerkawinan(): Promise<PagenatedResult<Master>> {
    return this.list('/master/status', (reply) => this._formatMaster(reply));
  }

  getBahasa(): Promise<PagenatedResult<Master>> {
    return this.list('/master/bahasa', (reply) => this._formatMaster(reply));
  }

  getPoli(): Promise<PagenatedResult<MasterMap>> {
    return this.list('/master/poli', (reply) => this._formatMasterMap(reply));
  }

  getMetodePembayaran(): Promise<PagenatedResult<MasterMap>> {
    return this.list('/master/metode-pembayaran', (reply) => this._formatMasterMap(reply));
  }

  getMetodeKedatangan(): Promise<PagenatedResult<MasterMap>> {
    return this.list('/master/tipe-rujukan', (reply) => this._formatMasterMap(reply));
  }

  /**
   * Gives the bare array, not a page, so a caller must not look for `results` here.
   */
  async getJenisKelamin(): Promise<readonly Master[]> {
    return JENIS_KELAMIN;
  }

  /**
   * Other fields of an entry, such as a `value`, are ignored, not refused.
   */
  _formatMaster(reply: unknown): PagenatedResult<Master> {
    return readPage(reply, readMaster);
  }

  _formatMasterMap(reply: unknown): PagenatedResult<MasterMap> {
    return readPage(reply, readMasterMap);
  }

  private list<T>(
    path: string,
    read: (reply: unknown) => PagenatedResult<T>,
  ): Promise<PagenatedResult<T>> {
    // The reader runs only after a successful request. On a 404 it is skipped and the caller gets
    // `{ results: [] }`; if it throws a `FormatError`, `fetchPaginated` lets that through.
    return fetchPaginated(async () => read((await this.client.get(path)).data));
  }
}
