// What turns Expo's web export into the installable web app: the environment file beside the
// page, the page's policy for the services that file names, and the service worker.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readAppConfig } from '../../src/core/app_config';
import { contentSecurityPolicy, inlineStyles, webServices, withPolicy } from './policy';
import { writeServiceWorker, type WorkerResult } from './worker';

const root = join(__dirname, '..', '..');

export interface FinishedExport {
  /** The page's policy, as its meta element holds it. */
  readonly policy: string;
  readonly worker: WorkerResult;
}

/**
 * Finishes an export in `dir` for the services of `envText`. Run again after `.env` changes:
 * the policy and the worker's page depend on it.
 */
export async function finishWebExport(dir: string, envText: string): Promise<FinishedExport> {
  const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')) as {
    expo: { extra?: unknown };
  };
  const services = webServices(envText, readAppConfig(appJson.expo.extra).hospitalSiteUrl);
  writeFileSync(join(dir, '.env'), envText);
  const pagePath = join(dir, 'index.html');
  const page = readFileSync(pagePath, 'utf8');
  const policy = contentSecurityPolicy(services, inlineStyles(page));
  writeFileSync(pagePath, withPolicy(page, policy));
  // Last: the worker lists the page as it now is.
  const worker = await writeServiceWorker(dir, services.paths);
  return { policy, worker };
}
