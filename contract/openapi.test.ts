import fs from 'node:fs';
import path from 'node:path';

import { Answers } from './answers';
import { calledKeys, openApiDocument } from './openapi';

const readJson = (file: string) => JSON.parse(fs.readFileSync(path.join(__dirname, file), 'utf8'));
const committed = readJson('openapi.json');
const { version } = readJson('../package.json') as { version: string };

describe('the OpenAPI document', () => {
  it('is the one the contract makes (run `npm run api-doc` after changing the contract)', () => {
    expect(committed).toEqual(openApiDocument(version));
  });

  it('has one operation for each of the server’s endpoints', () => {
    const operations = Object.values(
      committed.paths as Record<string, Record<string, { operationId: string }>>,
    )
      .flatMap((methods) => Object.values(methods))
      .map((op) => op.operationId);
    expect(operations.sort()).toEqual([...calledKeys].sort());
    expect(operations).toHaveLength(Object.keys(Answers).length);
  });

  it('wraps an answer in the envelope and takes a POST body as JSON', () => {
    const post = committed.paths['/clientApi/rating/add'].post;
    expect(post.requestBody.content['application/json'].schema.required).toEqual(
      expect.arrayContaining(['type', 'id', 'stars']),
    );
    const answer = post.responses['200'].content['application/json'].schema;
    expect(answer.required).toEqual(['code', 'msg', 'data']);
    expect(answer.properties.data.required).toEqual(['id']);
  });

  it('puts the parameters of a GET into the query, lists as repeated keys', () => {
    const params = committed.paths['/clientApi/basicData/job/search'].get.parameters;
    expect(params.find((p: { name: string }) => p.name === 'cityCode')).toMatchObject({
      in: 'query',
      required: false,
      style: 'form',
      explode: true,
    });
  });
});
