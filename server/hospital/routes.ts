/*
 * Registers the four route groups one after another on the same Fastify instance, handing each the
 * same context, so they share its database, sessions and limits.
 */
import type { FastifyInstance } from 'fastify';

import { authRoutes } from './auth';
import type { HospitalContext } from './context';
import { masterRoutes } from './master';
import { registerRoutes } from './register';
import { reservationRoutes } from './reservations';

/** The hospital API. */
export async function hospitalRoutes(app: FastifyInstance, ctx: HospitalContext): Promise<void> {
  await authRoutes(app, ctx);
  await registerRoutes(app, ctx);
  await masterRoutes(app, ctx);
  await reservationRoutes(app, ctx);
}
