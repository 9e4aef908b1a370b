// Request bodies are checked against each route's JSON schema. The verdict waits for the handler
// (`attachValidation`): a route refuses a missing learner or a bad path before a bad body, each area
// answers a bad body with a refusal of its own, and some parts are read only after other checks.
import type { FastifyRequest, FastifyServerOptions } from 'fastify';
import { ReplyError, type Envelope } from './envelope.ts';

interface KeywordDefinition {
  keyword: string;
  type: 'string';
  schemaType: 'number';
  validate: (max: number, text: string) => boolean;
}

interface KeywordHost {
  addKeyword(definition: KeywordDefinition): unknown;
}

/**
 * "maxUnits" caps a text's length in UTF-16 units, as `String.length` and the app's input fields count
 * it; JSON Schema's maxLength counts code points, which lets a text of wide characters run to twice the cap.
 */
function textUnits<A extends KeywordHost>(ajv: A): A {
  ajv.addKeyword({
    keyword: 'maxUnits',
    type: 'string',
    schemaType: 'number',
    validate: (max: number, text: string) => text.length <= max,
  });
  return ajv;
}

/** The validator settings of every app and test app: no type coercion ("5" is no number). */
export const AJV_OPTIONS: FastifyServerOptions['ajv'] = { customOptions: { coerceTypes: false }, plugins: [textUnits] };

export const MAX_ID_UNITS = 64;
/** A non-empty id of at most `MAX_ID_UNITS`. */
export const ID_TEXT = { type: 'string', minLength: 1, maxUnits: MAX_ID_UNITS } as const;

/** Route options: the body is checked against `schema`; `checkedBody` gives the verdict. */
export function withBody(schema: object) {
  return { schema: { body: schema }, attachValidation: true } as const;
}

interface BodyRequest<B> {
  body: B;
  validationError?: unknown;
}

/** The body once it passed its schema; otherwise `refusal` is the reply. */
export function checkedBody<B>(req: BodyRequest<B>, refusal: Envelope): B {
  if (req.validationError) throw new ReplyError(refusal);
  return req.body;
}

/**
 * Whether a part of the body fits its own schema: for a part that a route reads only after other
 * checks, or only in some cases, and that the body's schema therefore leaves open.
 */
export function fits<T>(req: FastifyRequest, value: unknown, schema: object): value is T {
  return req.validateInput(value, schema);
}
