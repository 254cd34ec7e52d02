/*
 * Renders the HTML pages for confirming an account and choosing a new password. A reset uses one
 * path throughout: GET shows the e-mail form, or the password form when the link carries a token,
 * and POST receives both forms and tells them apart by the token field. Page text is built here,
 * while the accounts service checks tokens and changes passwords.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { Refusal } from '../errors.js';
import { confirmationPath, passwordResetPath } from '../services/accounts.js';
import { escapeHtml, page } from '../pages/html.js';
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT, passwordLongEnough } from '../../../contract/passwords.js';

/**
 * The token is optional so that a link without one still gets a page rather than a validation
 * error.
 */
const TokenQuery = Type.Object({ token: Type.Optional(Type.String({ maxLength: 200 })) });
/**
 * One schema for both forms, hence all fields optional: the e-mail form posts `email`, the
 * password form posts `token` and `password`.
 */
const ResetForm = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 254 })),
  token: Type.Optional(Type.String({ maxLength: 200 })),
  password: Type.Optional(Type.String({ maxLength: 256 })),
});

/**
 * The token travels in a hidden field so that the POST can send it back. It comes from the
 * request, so it is escaped before going into the attribute.
 */
function resetForm(token: string, error = ''): string {
  return page(
    'Nouveau mot de passe',
    `${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${passwordResetPath}">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="password">Nouveau mot de passe</label>
<input id="password" name="password" type="password" required minlength="${PASSWORD_MIN_LENGTH}" autocomplete="new-password" aria-describedby="password-rule">
<p id="password-rule">Au moins ${PASSWORD_MIN_LENGTH} caractères.</p>
<button type="submit">Enregistrer</button>
</form>`,
  );
}

/**
 * Built once when the module loads, as nothing in it depends on the request.
 */
const emailForm = page(
  'Mot de passe oublié',
  `<p>Indique l'adresse e-mail de ton compte : nous t'enverrons un lien pour choisir un nouveau mot de passe.</p>
<form method="post" action="${passwordResetPath}">
<label for="email">Email</label>
<input id="email" name="email" type="email" required autocomplete="email">
<button type="submit">Envoyer le lien</button>
</form>`,
);

/** Plain server-rendered pages reached from e-mails, outside the client. */
const pageRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify parses JSON and plain text by default; without this parser the browser's form posts
  // would be refused as an unsupported media type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // A repeated field keeps its last value, so `token=a&token=b` gives `b`, and an empty field
      // arrives as an empty string, not undefined.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get(confirmationPath, { schema: { querystring: TokenQuery } }, async (request, reply) => {
    const confirmed = request.query.token ? await app.accounts.confirm(request.query.token) : false;
    reply.type('text/html; charset=utf-8');
    // The way back to the game, served by this very server.
    const back = `<a class="button" href="${escapeHtml(app.services.config.publicUrl)}/">Aller sur Brelok</a>`;
    return confirmed
      ? page(
          'Compte activé',
          `<p>Ton compte Brelok est activé. Tu peux te connecter depuis l’application.</p>${back}`,
        )
      : page('Lien invalide', `<p class="error">Ce lien de confirmation n’est plus valable.</p>${back}`);
  });

  app.get(passwordResetPath, { schema: { querystring: TokenQuery } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    return request.query.token ? resetForm(request.query.token) : emailForm;
  });

  app.post(passwordResetPath, { schema: { body: ResetForm } }, async (request, reply) => {
    reply.type('text/html; charset=utf-8');
    try {
      // The `await` matters: a bare `return` would let a rejection pass by this catch.
      return await answerResetForm(request.body, request.ip);
    } catch (error) {
      // Only a 429 refusal becomes a page, since a person in a browser reads it; any other error
      // goes on to the server's error handling.
      if (!(error instanceof Refusal) || error.statusCode !== 429) throw error;
      reply.code(429);
      return page('Trop de tentatives', `<p class="error">${escapeHtml(error.message)}.</p>`);
    }
  });

  async function answerResetForm(body: Static<typeof ResetForm>, client: string): Promise<string> {
    const { email, token, password } = body;
    // Compared with undefined, so an empty token still counts as the password form.
    if (token !== undefined) {
      // Both password checks come before resetPassword, so a missing or short one just shows the
      // form again with the same token, ready for another try.
      if (!password) return resetForm(token, 'Choisis un mot de passe.');
      if (!passwordLongEnough(password)) return resetForm(token, PASSWORD_TOO_SHORT);
      return (await app.accounts.resetPassword(token, password, client))
        ? page(
            'Mot de passe changé',
            '<p>Ton nouveau mot de passe est enregistré. Connecte-toi depuis l’application.</p>',
          )
        : page('Lien invalide', '<p class="error">Ce lien n’est plus valable. Demande un nouveau lien.</p>');
    }
    // `a@b` passes, while `a@b@c` or an address with a space sends nothing. The page below is the
    // same either way, so it doesn't tell whether an account exists.
    if (email && /^[^\s@]+@[^\s@]+$/.test(email)) await app.accounts.requestPasswordReset(email, client);
    return page(
      'Vérifie tes e-mails',
      '<p>Si un compte existe avec cette adresse, un lien pour choisir un nouveau mot de passe vient de lui être envoyé.</p>',
    );
  }
};

export default pageRoutes;
