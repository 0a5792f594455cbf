// JSON Schemas of the answers on the hot routes, for Fastify's compiled serialiser (fast-json-stringify), which
// writes an answer two to three times faster than JSON.stringify. It writes only the members a schema names, so
// `record` takes the wire type and insists on a schema for each of its members, and no others.

export interface AnswerSchema {
  type: string | readonly string[];
  [keyword: string]: unknown;
}

// Numbers stay "number", never "integer": the serialiser would round a fractional value to fit an integer.
export const text = { type: 'string' } as const;
export const number = { type: 'number' } as const;
export const flag = { type: 'boolean' } as const;

export function orNull(schema: AnswerSchema): AnswerSchema {
  return { ...schema, type: [schema.type as string, 'null'] };
}

export function list(items: AnswerSchema): AnswerSchema {
  return { type: 'array', items };
}

/** An object of the wire type `T`, a schema for every member. */
export function record<T>(properties: { [K in keyof T]-?: AnswerSchema }): AnswerSchema {
  return { type: 'object', properties };
}
