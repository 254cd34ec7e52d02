/*
 * Turns refusals raised by schema validation or by Fastify itself into French texts for the
 * client. Validation errors are described one by one, from the failed keyword and its parameters,
 * then joined into a single Error. Framework errors are looked up by code first and by HTTP status
 * next, with a general text as the last resort. The two paths share no state, and the lookup
 * tables are constant.
 */
import type { FastifyError, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';

/**
 * Without undefined, the union can key WHOLE_PART, and the compiler then demands a text for each
 * part.
 */
type SchemaErrorDataVar = NonNullable<FastifyError['validationContext']>;

/** What each part of a request is called in a refusal when the fault is the part as a whole. */
const WHOLE_PART: Record<SchemaErrorDataVar, string> = {
  body: 'le contenu envoyé',
  querystring: 'la requête',
  params: 'l’adresse',
  headers: 'les en-têtes',
};

const TYPE_NAMES: Record<string, string> = {
  string: 'un texte',
  number: 'un nombre',
  integer: 'un nombre entier',
  boolean: 'vrai ou faux',
  object: 'un objet',
  array: 'une liste',
  null: 'vide',
};

const COMPARISONS: Record<string, string> = {
  '>=': 'au moins',
  '<=': 'au plus',
  '>': 'plus de',
  '<': 'moins de',
};

/**
 * Only the leading slash goes: "/team/0" becomes « team/0 ». An empty path means the fault lies
 * with the whole part, which has no field to quote.
 */
function fieldName(error: FastifySchemaValidationError, dataVar: SchemaErrorDataVar): string {
  const path = error.instancePath.replace(/^\//, '');
  return path ? `« ${path} »` : WHOLE_PART[dataVar];
}

/**
 * Each case reads the parameters that the validator attaches to that keyword, so a new case must
 * use the parameter names of its own keyword.
 */
function describe(error: FastifySchemaValidationError, field: string): string {
  const { params } = error;
  switch (error.keyword) {
    // The error's path points to the object lacking the property, not to the property, so the name
    // comes from the parameters and field is unused.
    case 'required':
      return `il manque « ${String(params.missingProperty)} »`;
    case 'type': {
      // Several allowed types may arrive as an array, which String joins with commas: ['string',
      // 'null'] becomes "string,null", then "un texte ou vide". A type without a translation is
      // shown as it is.
      const names = String(params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type);
      return `${field} doit être ${names.join(' ou ')}`;
    }
    case 'minLength':
      return `${field} doit faire au moins ${String(params.limit)} caractères`;
    case 'maxLength':
      return `${field} doit faire au plus ${String(params.limit)} caractères`;
    // The four bounds share one sentence because the comparison parameter carries the operator:
    // ">=" with a limit of 3 gives "doit valoir au moins 3".
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${field} doit valoir ${COMPARISONS[String(params.comparison)]} ${String(params.limit)}`;
    case 'minItems':
      return `${field} doit avoir au moins ${String(params.limit)} éléments`;
    case 'maxItems':
      return `${field} doit avoir au plus ${String(params.limit)} éléments`;
    case 'format':
      // This format gets its own sentence, since a name can look correct while holding characters
      // the user cannot see.
      if (params.format === 'name')
        return `${field} doit contenir des caractères visibles, sans caractère invisible ni de contrôle`;
      return `${field} n’a pas le bon format`;
    case 'pattern':
      return `${field} n’a pas le bon format`;
    case 'additionalProperties':
      return `${field} a un champ en trop : « ${String(params.additionalProperty)} »`;
    // Keywords without a sentence of their own still name the field.
    default:
      return `${field} n’a pas une valeur acceptée`;
  }
}

/** Schema refusals in French, for the client's error line; the handler prefixes « Requête invalide ». */
export function formatValidationErrors(
  errors: FastifySchemaValidationError[],
  dataVar: SchemaErrorDataVar,
): Error {
  // Two faults give one message, separated by a comma, in the order received.
  return new Error(errors.map((error) => describe(error, fieldName(error, dataVar))).join(', '));
}

const FRAMEWORK_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Requête invalide : ton envoi n’est pas du JSON valable',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Requête invalide : ton envoi est vide',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Requête invalide : la taille annoncée ne correspond pas à l’envoi',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Ton envoi est trop volumineux',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Ce type de contenu n’est pas accepté',
  FST_ERR_BAD_URL: 'Requête invalide : l’adresse demandée est mal formée',
};

const STATUS_TEXTS: Record<number, string> = {
  400: 'Requête invalide',
  404: 'Introuvable',
  405: 'Cette action n’est pas possible ici',
  413: 'Ton envoi est trop volumineux',
  415: 'Ce type de contenu n’est pas accepté',
};

/**
 * Errors met before routing (a malformed address) keep the framework's answer fields, with French texts.
 */
export function answerFrameworkError(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
): void {
  // An error carrying no status is answered as a 400.
  const status = error.statusCode ?? 400;
  // The error field depends on the status alone, while message can be more precise:
  // FST_ERR_BAD_URL with 400 gives "Requête invalide" in the first and the malformed-address text
  // in the second.
  void reply.code(status).send({
    error: STATUS_TEXTS[status] ?? 'Requête refusée',
    code: error.code,
    message: frameworkRefusalText(error.code, status),
    statusCode: status,
  });
}

/** The French text sent for a 4xx raised by the framework or a plugin, whose own message is English. */
export function frameworkRefusalText(code: string | undefined, status: number): string {
  // An unlisted code with 404 falls through to "Introuvable"; with 429, absent from both tables,
  // it ends at "Requête refusée". A text is therefore returned even when code is undefined.
  return (code && FRAMEWORK_TEXTS[code]) || STATUS_TEXTS[status] || 'Requête refusée';
}
