/*
 * Reads and saves a user's notification switches, for one league or for all of them, and hands out
 * the web push key. The switch routes call assertSelf before touching the settings service and
 * answer in the same shape, so a client can treat a save's answer like a fresh read.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import {
  ALL_LEAGUES,
  NotificationSwitchesAnswer,
  NotificationSwitchesBody,
  WebPushKeyAnswer,
} from '../../../contract/notifications.js';
import { assertSelf } from '../plugins/session.js';
import { Id } from '../schemas/common.js';

/**
 * The scope is either the ALL_LEAGUES literal or an id; anything else fails validation, so the
 * handlers pass it on without telling the two apart.
 */
const SwitchesParams = Type.Object({ userId: Id, scope: Type.Union([Type.Literal(ALL_LEAGUES), Id]) });

const notificationRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/users/:userId/notification-switches/:scope',
    { schema: { params: SwitchesParams, response: { 200: NotificationSwitchesAnswer } } },
    async (request) => {
      assertSelf(request, request.params.userId);
      return { switches: await app.notificationSettings.switches(request.userId, request.params.scope) };
    },
  );

  app.put(
    '/users/:userId/notification-switches/:scope',
    {
      schema: {
        params: SwitchesParams,
        body: NotificationSwitchesBody,
        response: { 200: NotificationSwitchesAnswer },
      },
    },
    async (request) => {
      assertSelf(request, request.params.userId);
      const { scope } = request.params;
      // Sends back what saveSwitches returns, not the request's own switches, so the client shows
      // what the service reports.
      return {
        switches: await app.notificationSettings.saveSwitches(request.userId, scope, request.body.switches),
      };
    },
  );

  // Public: a browser subscribes at launch, before anyone signs in, as a phone registers.
  app.get(
    '/notifications/webpush-key',
    { config: { public: true }, schema: { response: { 200: WebPushKeyAnswer } } },
    async () => ({
      publicKey: app.notificationSettings.webPushKey(),
    }),
  );
};

export default notificationRoutes;
