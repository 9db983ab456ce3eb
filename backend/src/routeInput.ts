import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifySchema,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
  RouteShorthandOptions,
} from 'fastify';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { badRequest } from './errors';

/**
 * The app as modules register routes on it: a route's TypeBox schemas type what its handler
 * receives, and input that does not fit them is refused with a 400 before the handler runs.
 */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** How a route words the 400 for input that its schemas refuse. */
export type SchemaErrorFormatter = NonNullable<RouteShorthandOptions['schemaErrorFormatter']>;
type SchemaErrorDataVar = Parameters<SchemaErrorFormatter>[1];

/**
 * Input is checked by TypeBox's own compiler: a body is judged as sent (a number is not taken
 * for text, nor null for ""), query values and parameters are converted to the declared types.
 * The server sets it for every route; routes that name it themselves (`checkedInput`) check the
 * same on any app they are registered on.
 */
export const INPUT_VALIDATOR = TypeBoxValidatorCompiler;

/** Route options that declare a route's input and, optionally, its own wording for refusals. */
export function checkedInput<Schema extends FastifySchema>(schema: Schema, refusal?: SchemaErrorFormatter) {
  return { schema, validatorCompiler: INPUT_VALIDATOR, ...(refusal ? { schemaErrorFormatter: refusal } : {}) };
}

/** What a refused input got wrong, in terms a route can word its refusal with. */
export interface InputProblem {
  /** The part of the request: body, querystring, params or headers. */
  part: SchemaErrorDataVar;
  /** The top-level field that is missing or wrong, or null when the whole part is (not an object). */
  field: string | null;
  /** The schema keyword that failed (type, required, pattern, maxLength...). */
  keyword: string;
}

/** The first schema failure of a request, reduced to its top-level field. */
export function inputProblemOf(errors: readonly FastifySchemaValidationError[], part: SchemaErrorDataVar): InputProblem {
  const [first] = errors;
  if (!first) return { part, field: null, keyword: 'type' };
  const [, topSegment] = first.instancePath.split('/');
  const field = topSegment !== undefined ? decodePointerSegment(topSegment) : missingPropertyOf(first);
  return { part, field, keyword: first.keyword };
}

/** The first property a `required` failure names (TypeBox lists them all, Ajv names one). */
function missingPropertyOf(error: FastifySchemaValidationError): string | null {
  if (error.keyword !== 'required') return null;
  const { requiredProperties, missingProperty } = error.params;
  if (Array.isArray(requiredProperties) && typeof requiredProperties[0] === 'string') return requiredProperties[0];
  return typeof missingProperty === 'string' ? missingProperty : null;
}

/** JSON pointer segments escape "~" and "/" as "~0" and "~1". */
function decodePointerSegment(segment: string): string {
  return segment.replace(/~1/g, '/').replace(/~0/g, '~');
}

/**
 * A route's own wording for input its schema refuses. `describe` answers the message (refused
 * as "invalid-argument") or the whole error; the error handler sends either in our error shape.
 */
export function refuseInputAs(describe: (problem: InputProblem) => string | Error): SchemaErrorFormatter {
  return (errors, part) => {
    const refusal = describe(inputProblemOf(errors, part));
    return typeof refusal === 'string' ? badRequest(refusal) : refusal;
  };
}
