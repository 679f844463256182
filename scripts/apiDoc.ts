/**
 * `npm run api-doc`: writes contract/openapi.json, the OpenAPI 3.1 document of every
 * endpoint of the marketplace server, from the contract.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { openApiDocument } from '../contract/openapi';
import { version } from '../package.json';

export const OUT = path.join(__dirname, '..', 'contract', 'openapi.json');

async function main(): Promise<void> {
  const options = await prettier.resolveConfig(OUT);
  const text = await prettier.format(JSON.stringify(openApiDocument(version)), { ...options, filepath: OUT });
  writeFileSync(OUT, text);
  process.stdout.write(`wrote ${path.relative(process.cwd(), OUT)}\n`);
}

void main();
