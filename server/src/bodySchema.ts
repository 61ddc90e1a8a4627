// A route's body rules come from the contract that the app sends by (`src/contract/`): the valibot schema
// is turned into the JSON Schema the router checks once, when this module loads, and the handler's
// `request.body` is typed from the same schema through the type provider below.
import { toJsonSchema, type JsonSchema, type OverrideSchemaContext } from '@valibot/to-json-schema';
import type { FastifyInstance, FastifyTypeProvider } from 'fastify';
import type * as v from 'valibot';

declare const source: unique symbol;
/** The JSON Schema of a body, carrying (for the compiler alone) the contract's schema it was made from. */
export type BodySchema<S extends v.GenericSchema> = JsonSchema & { readonly [source]: S };

/**
 * A member that may be null becomes one list of types (`{"type": ["string", "null"], "maxLength": 32}`)
 * rather than a choice between two schemas, so that a wrong type is answered naming both.
 */
function nullableAsTypes({ valibotSchema, jsonSchema }: OverrideSchemaContext): JsonSchema | undefined {
  if (valibotSchema.type !== 'nullable') return undefined;
  const [inner, none] = jsonSchema.anyOf ?? [];
  if (typeof inner !== 'object' || typeof inner.type !== 'string' || inner.anyOf) return undefined;
  if (typeof none !== 'object' || none.type !== 'null') return undefined;
  return { ...inner, type: [inner.type, 'null'] };
}

/**
 * The router's rules for a body. A rule that JSON Schema cannot say (a transform, a check of its own)
 * throws here, at start-up: what passes the router is then exactly the schema's input.
 */
export function bodySchema<S extends v.GenericSchema>(schema: S): BodySchema<S> {
  const rules = toJsonSchema(schema, {
    target: 'draft-07',
    errorMode: 'throw',
    overrideSchema: nullableAsTypes,
  });
  // The router's own draft applies.
  delete rules.$schema;
  return rules as BodySchema<S>;
}

/** Types `request.body` of a route whose `schema.body` is a `bodySchema(...)`. */
export interface ContractBodies extends FastifyTypeProvider {
  validator: this['schema'] extends BodySchema<infer S> ? v.InferInput<S> : unknown;
  serializer: unknown;
}

/** The module's routes, with bodies typed from their contract schemas. */
export const withContractBodies = (app: FastifyInstance) => app.withTypeProvider<ContractBodies>();
