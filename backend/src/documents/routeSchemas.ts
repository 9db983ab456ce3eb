/*
 * Builds the body schemas that the get, query and commit routes pass to `checkedInput`, nesting
 * small strict objects so that an unknown key is refused at those levels. Document data and filter
 * values stay open here. A commit body that passes then goes through `parseCommitRequest`, while
 * get and query input goes straight to the engine.
 */
import { Type } from 'typebox';
import type { WireMap, WireValue } from '@app/core/wire';
import { MAX_SELECTED_FIELDS, MAX_WRITES_PER_COMMIT } from './validation';

/*
 * The shapes of the document routes' bodies. Field values are checked deeper by validation.ts
 * (paths, tagged values, nesting, names), which a schema cannot say; the schemas type them as the
 * wire values they must turn out to be.
 */

const strict = { additionalProperties: false } as const;

const DocumentData = Type.Unsafe<WireMap>(Type.Object({}));
/**
 * Accepts null too, so a filter can ask for `== null`; the key itself must still be present.
 */
const FieldValue = Type.Unsafe<WireValue>(Type.Unknown());

export const GetBody = Type.Object({ path: Type.String() }, strict);

const Filter = Type.Object(
  {
    field: Type.String(),
    op: Type.Union([Type.Literal('=='), Type.Literal('array-contains'), Type.Literal('<'), Type.Literal('<='), Type.Literal('>'), Type.Literal('>=')]),
    value: FieldValue,
  },
  strict,
);

const Order = Type.Object({ field: Type.String(), direction: Type.Union([Type.Literal('asc'), Type.Literal('desc')]) }, strict);

/**
 * `where` is required but may be empty. A `limit` of 0 and an empty `select` are refused; leaving
 * them out means every match and whole documents.
 */
export const QueryBody = Type.Object(
  {
    query: Type.Object(
      {
        collection: Type.String(),
        where: Type.Array(Filter),
        orderBy: Type.Optional(Order),
        limit: Type.Optional(Type.Integer({ minimum: 1 })),
        select: Type.Optional(Type.Array(Type.String(), { minItems: 1, maxItems: MAX_SELECTED_FIELDS })),
      },
      strict,
    ),
  },
  strict,
);

/**
 * Only this write takes `merge`; strictness refuses it on the others.
 */
const SetWrite = Type.Object(
  { op: Type.Literal('set'), path: Type.String(), data: DocumentData, merge: Type.Optional(Type.Boolean()) },
  strict,
);
const CreateWrite = Type.Object({ op: Type.Literal('create'), path: Type.String(), data: DocumentData }, strict);
const UpdateWrite = Type.Object({ op: Type.Literal('update'), path: Type.String(), data: DocumentData }, strict);
const DeleteWrite = Type.Object({ op: Type.Literal('delete'), path: Type.String() }, strict);

const Precondition = Type.Object({ path: Type.String(), version: Type.Union([Type.Integer({ minimum: 0 }), Type.Null()]) }, strict);

/**
 * The cap applies to each list separately, so both may be full at once.
 */
export const CommitBody = Type.Object(
  {
    writes: Type.Array(Type.Union([SetWrite, CreateWrite, UpdateWrite, DeleteWrite]), { maxItems: MAX_WRITES_PER_COMMIT }),
    preconditions: Type.Optional(Type.Array(Precondition, { maxItems: MAX_WRITES_PER_COMMIT })),
  },
  strict,
);
