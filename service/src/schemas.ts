import type { FastifySchemaValidationError, RouteShorthandOptions } from 'fastify'
import { EnvelopeError } from './envelope'

/**
 * A code or amount as the app sends it: a JSON number, or its digits as text (blanks around them allowed),
 * of at most `digits` digits; the schema twin of `wholeNumber`.
 */
export function wholeNumberSchema(digits = 15) {
  return {
    anyOf: [
      { type: 'integer', minimum: 0, maximum: 10 ** digits - 1 },
      { type: 'string', pattern: `^\\s*\\d{1,${digits}}\\s*$` },
    ],
  }
}

/** A JSON list of ids, each a number or digit text. */
export const ID_LIST_SCHEMA = { type: 'array', items: wholeNumberSchema() }

/**
 * Route options that check the body against `body` and answer a mismatch as the handler would: the
 * envelope with the message `refusal` picks for the first error (HTTP 200), never the framework's own 400.
 */
export function bodySchema(
  body: object,
  refusal: (error: FastifySchemaValidationError) => string,
): RouteShorthandOptions {
  return {
    schema: { body },
    schemaErrorFormatter: (errors) => new EnvelopeError(refusal(errors[0]!)),
  }
}
