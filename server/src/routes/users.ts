/*
 * Handles registration, logout, the pseudo, the device for notifications, the password and the
 * user's own list of leagues. Account work goes to the accounts service, league membership to the
 * leagues service. Most routes with a user id in the path call assertSelf first and then use the
 * session's id; registration is the public one, as there is no session yet.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { assertSelf } from '../plugins/session.js';
import { notFound } from '../errors.js';
import { Empty, UserLigueParams, UserParams } from '../schemas/common.js';
import {
  NotificationBody,
  PasswordChangeAnswer,
  PasswordChangeBody,
  PseudoBody,
  PseudoCheckAnswer,
  RegisterAnswer,
  RegisterBody,
  UserDocument,
  UserLigueBody,
} from '../schemas/users.js';

const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A registration the service turns down with a falsy result still answers 200, with `error:
  // true` in the body, so clients must look at the body and not just the status.
  app.post(
    '/users/',
    {
      config: { public: true },
      schema: {
        body: RegisterBody,
        response: { 200: RegisterAnswer },
      },
    },
    async (request) => ((await app.accounts.register(request.body, request.ip)) ? {} : { error: true }),
  );

  // Does no work of its own: the route is not public, so getting an answer is what tells the
  // client its session still holds.
  app.post('/users/logged', { schema: { response: { 200: Empty } } }, async () => ({}));

  // Beside the client's original operations: a logged-out token must stop opening the account.
  app.post('/users/logout', { schema: { response: { 200: Empty } } }, async (request) => {
    await app.accounts.logout(request.token);
    return {};
  });

  // The caller's id goes along with the pseudo, so the service can take into account who is
  // asking; `error: true` means the pseudo is taken.
  app.post(
    '/users/pseudos',
    { schema: { body: PseudoBody, response: { 200: PseudoCheckAnswer } } },
    async (request) => ({ error: await app.accounts.isPseudoTaken(request.body.pseudo, request.userId) }),
  );

  app.put('/users/:userId', { schema: { params: UserParams, body: PseudoBody } }, async (request) => {
    assertSelf(request, request.params.userId);
    await app.accounts.choosePseudo(request.userId, request.body.pseudo);
    return {};
  });

  app.get(
    '/users/:userId',
    { schema: { params: UserParams, response: { 200: UserDocument } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      const user = await app.accounts.userDocument(request.userId);
      // A session's id alone doesn't guarantee a document, so a missing one becomes a 404 instead
      // of an empty answer.
      if (!user) throw notFound('Compte introuvable');
      return user;
    },
  );

  app.post(
    '/users/:userId/notifications',
    { schema: { params: UserParams, body: NotificationBody } },
    async (request) => {
      assertSelf(request, request.params.userId);
      await app.notificationSettings.registerDevice(
        request.userId,
        request.body.device_token,
        request.body.notification_id,
      );
      return {};
    },
  );

  app.post(
    '/users/:userId/resetPassword',
    {
      schema: {
        params: UserParams,
        body: PasswordChangeBody,
        response: { 200: PasswordChangeAnswer },
      },
    },
    async (request) => {
      assertSelf(request, request.params.userId);
      // Resolves to a message for the user or to something falsy. The message goes out with status
      // 200, so a client recognises plain success by the absence of `message`.
      const message = await app.accounts.changePassword(
        request.userId,
        request.body,
        request.token,
        request.ip,
      );
      return message ? { message } : {};
    },
  );

  app.post(
    '/users/:userId/ligues',
    { schema: { params: UserParams, body: UserLigueBody } },
    async (request) => {
      assertSelf(request, request.params.userId);
      await app.leagues.addToUserList(request.userId, request.body._id);
      return {};
    },
  );

  app.get('/users/:userId/ligues/:ligueId', { schema: { params: UserLigueParams } }, async (request) => {
    assertSelf(request, request.params.userId);
    // The status is the whole answer: an empty object for a member, a 404 for anyone else. Without
    // the `await`, the negated promise would be false and everybody would pass as a member.
    if (!(await app.leagues.isMember(request.params.ligueId, request.userId))) {
      throw notFound('Tu n’es plus dans cette ligue');
    }
    return {};
  });

  app.delete('/users/:userId/ligues/:ligueId', { schema: { params: UserLigueParams } }, async (request) => {
    // The session's id and the path's id are both handed over, in that order, so comparing them is
    // left to the service instead of assertSelf.
    await app.leagues.removeFromUserList(request.userId, request.params.userId, request.params.ligueId);
    return {};
  });
};

export default userRoutes;
