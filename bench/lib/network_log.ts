import type { CDPSession } from 'playwright-core';

import type { RequestRecord } from './chain';

interface Entry {
  id: string;
  url: string;
  method: string;
  preflight: boolean;
  type: string;
  sent: number;
  answered: number | null;
  status: number | null;
}

/** Records every request of a page from the DevTools protocol, with the browser's timestamps. */
export class NetworkLog {
  private readonly entries = new Map<string, Entry>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      if (event.redirectResponse) return;
      this.entries.set(event.requestId, {
        id: event.requestId,
        url: event.request.url,
        method: event.request.method,
        preflight: event.initiator.type === 'preflight',
        type: event.type ?? 'Other',
        sent: event.timestamp,
        answered: null,
        status: null,
      });
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = this.entries.get(event.requestId);
      if (!entry) return;
      entry.status = event.response.status;
      // A page that needs only the status never reads the body, whose end may then never be
      // reported: until it is, the reply counts as answered when its headers arrived.
      const timing = event.response.timing;
      entry.answered ??= timing
        ? timing.requestTime + timing.receiveHeadersEnd / 1000
        : event.timestamp;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.answered = event.timestamp;
    });
    cdp.on('Network.loadingFailed', (event) => {
      const entry = this.entries.get(event.requestId);
      if (entry) entry.answered = event.timestamp;
    });
  }

  records(): RequestRecord[] {
    return [...this.entries.values()].map((e) => ({ ...e }));
  }
}
