/*
 * Offers two public ways to sign in, by e-mail and password or with a Facebook access token. Both
 * answer in the same LoginAnswer shape from the accounts service, and the password login also
 * passes on the caller's address.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { FacebookQuery, LoginAnswer, LoginBody } from '../schemas/users.js';

const authentificateRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/authentificate',
    { config: { public: true }, schema: { body: LoginBody, response: { 200: LoginAnswer } } },
    async (request) => app.accounts.login(request.body.email, request.body.password, request.ip),
  );

  app.get(
    '/authentificate/facebook/token',
    { config: { public: true }, schema: { querystring: FacebookQuery, response: { 200: LoginAnswer } } },
    async (request) => app.accounts.loginWithFacebook(request.query.access_token),
  );
};

export default authentificateRoutes;
