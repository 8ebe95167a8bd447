// Sessions family: sign-in by password (with the image captcha), by SMS code in one or two steps,
// registration and reset, and revoking a token with the website links and session it opened.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { changeAuthSettings, authSettings, completeCode, makeCaptcha, passwordSignIn, requestCode, verifyCode } from '../auth/service';
import { BRIDGE, type StoreContext } from '../context';
import { requireSession, revokeSession } from '../sessions';
import { revokeWebsite } from './website';

// The peer address; the stand-in store sits behind no proxy, so no forwarded header is trusted.
const clientOf = (request: FastifyRequest): string => request.ip;

export function registerAuth(app: FastifyInstance, ctx: StoreContext): void {
  app.post(`${BRIDGE}/auth/challenge`, async (request) => makeCaptcha(ctx, clientOf(request)));
  app.post(`${BRIDGE}/auth/password`, async (request) => passwordSignIn(ctx, request.body, clientOf(request)));
  app.post(`${BRIDGE}/auth/code`, async (request) => requestCode(ctx, request.body, clientOf(request)));
  app.post(`${BRIDGE}/auth/verify`, async (request) => verifyCode(ctx, request.body, clientOf(request)));
  app.post(`${BRIDGE}/auth/complete`, async (request) => completeCode(ctx, request.body, clientOf(request)));

  // An unknown, expired or malformed token answers 401 "invalid_session": the app then knows it is already gone.
  app.delete(`${BRIDGE}/auth/session`, async (request) => {
    const session = requireSession(ctx.db, request);
    revokeSession(ctx.db, session.tokenHash);
    revokeWebsite(ctx.db, session.tokenHash);
    return { revoked: true };
  });

  if (ctx.dev) {
    // Code lifetime, resend wait, attempts and the rate limits, for tests that must reach them.
    app.get('/__control/auth', async () => authSettings(ctx.db));
    app.post('/__control/auth', async (request) => changeAuthSettings(ctx.db, request.body ?? {}));
  }
}
