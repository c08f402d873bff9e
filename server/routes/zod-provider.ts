import type { FastifySchemaCompiler, FastifyTypeProvider } from 'fastify';
import type { z } from 'zod';

import { ApiError } from '../lib/errors';
import { checkInput } from '../lib/input';

/** Types a route's `request.body`, `query` and `params` from the zod schemas it declares. */
export interface ZodTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends z.ZodType ? z.output<this['schema']> : unknown;
  serializer: this['schema'] extends z.ZodType ? z.input<this['schema']> : unknown;
}

/**
 * Runs a route's zod schema on one part of the request; what passes replaces that part, so a
 * handler sees only the fields its schema names. A refusal is one readable sentence (400).
 */
export const zodValidatorCompiler: FastifySchemaCompiler<z.ZodType> =
  ({ schema, httpPart }) =>
  (data) => {
    // Fastify hands a missing body over as null; an empty or multipart body is an empty object.
    const checked = checkInput(schema, httpPart === 'body' && data == null ? {} : data);
    return checked.ok ? { value: checked.value } : { error: new ApiError(400, checked.message) };
  };
