/**
 * The OpenAPI 3.1 document of the marketplace server, made from the contract: one
 * operation per called endpoint, its parameters (the query string of a GET, the JSON
 * body of a POST) and its answer, always inside the `{code, msg, data}` envelope.
 * `npm run api-doc` writes it to contract/openapi.json; a test keeps that file current.
 */
import type { TSchema } from '@sinclair/typebox';
import { Answers } from './answers';
import { APIS, methodOf, pathOf, type ApiEntry, type CalledApiKey } from './endpoints';
import { NoParams, Requests } from './requests';

type Json = Record<string, unknown>;

/** A schema as plain JSON: TypeBox's own marks are symbols and drop out. */
const plain = (schema: TSchema): Json => JSON.parse(JSON.stringify(schema)) as Json;

const envelope = (data: TSchema): Json => ({
  type: 'object',
  required: ['code', 'msg', 'data'],
  properties: {
    code: { type: 'integer', description: '200 on success; otherwise the failure, with `msg` to show.' },
    msg: { type: 'string' },
    data: plain(data),
  },
});

/** Each property of a query schema as one query parameter; arrays as repeated keys. */
function queryParameters(schema: TSchema): Json[] {
  const { properties = {}, required = [] } = plain(schema) as {
    properties?: Record<string, Json>;
    required?: string[];
  };
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: 'query',
    required: required.includes(name),
    ...(property.type === 'array' ? { style: 'form', explode: true } : {}),
    schema: property,
  }));
}

function operation(key: CalledApiKey): Json {
  const params = Requests[key];
  const get = methodOf(key) === 'GET';
  return {
    operationId: key,
    ...(params === NoParams
      ? {}
      : get
        ? { parameters: queryParameters(params) }
        : { requestBody: { required: true, content: { 'application/json': { schema: plain(params) } } } }),
    responses: {
      200: {
        description: 'The envelope; `data` as below when `code` is 200, null otherwise.',
        content: { 'application/json': { schema: envelope(Answers[key]) } },
      },
    },
  };
}

/** The keys of the server's endpoints, in catalogue order. */
export const calledKeys = (Object.keys(APIS) as CalledApiKey[]).filter(
  (key) => !(APIS[key] as ApiEntry).unused,
);

export function openApiDocument(version: string): Json {
  const paths: Record<string, Record<string, Json>> = {};
  for (const key of calledKeys) {
    const path = pathOf(key);
    paths[path] = { ...paths[path], [methodOf(key).toLowerCase()]: operation(key) };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tovimo日结 marketplace API',
      version,
      description:
        'Every answer is HTTP 200 with the envelope `{code, msg, data}`. A signed-in caller sends its token in the `x-token` header; `code` 401 means the token is missing or no longer valid.',
    },
    components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'x-token' } } },
    security: [{}, { token: [] }],
    paths,
  };
}
