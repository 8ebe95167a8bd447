// Sessions family. Sign-in calls come later; revoking a token is here.
import type { FastifyInstance } from 'fastify';
import { BRIDGE, type StoreContext } from '../context';
import { requireSession, revokeSession } from '../sessions';

export function registerAuth(app: FastifyInstance, ctx: StoreContext): void {
  // An unknown, expired or malformed token answers 401 "invalid_session": the app then knows it is already gone.
  app.delete(`${BRIDGE}/auth/session`, async (request) => {
    const session = requireSession(ctx.db, request);
    revokeSession(ctx.db, session.tokenHash);
    return { revoked: true };
  });
}
