import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { APIS, type ApiEntry } from './endpoints';

const APP = path.join(__dirname, '..', 'app');

/** The app's production files: no tests, no test helpers. */
function productionFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : productionFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every string value in the code (comments and type positions such as `T['city']` left out). */
function stringValues(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      !ts.isLiteralTypeNode(node.parent)
    ) {
      found.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('APIS', () => {
  const strings = new Set(productionFiles(APP).flatMap(stringValues));
  const keys = Object.keys(APIS) as Extract<keyof typeof APIS, string>[];

  it('holds 104 entries', () => {
    expect(keys).toHaveLength(104);
  });

  it('marks unused exactly the entries the app never names', () => {
    const misMarked = keys.filter((key) => strings.has(key) === ((APIS[key] as ApiEntry).unused === true));
    expect(misMarked).toEqual([]);
  });
});

/** The contract's schema modules that a file imports other than as types: the code its bundle would carry. */
function schemaImports(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  return source.statements.flatMap((statement) => {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) return [];
    const from = statement.moduleSpecifier;
    if (!from || !ts.isStringLiteral(from) || !/contract\/(answers|requests)$/.test(from.text)) return [];
    const typeOnly = ts.isImportDeclaration(statement)
      ? statement.importClause?.isTypeOnly ||
        (statement.importClause?.namedBindings !== undefined &&
          ts.isNamedImports(statement.importClause.namedBindings) &&
          statement.importClause.name === undefined &&
          statement.importClause.namedBindings.elements.every((e) => e.isTypeOnly))
      : statement.isTypeOnly;
    return typeOnly ? [] : [`${path.relative(APP, file)}: ${from.text}`];
  });
}

describe('the schemas in the app', () => {
  it('are read as types only, so no schema code reaches the bundle', () => {
    expect(productionFiles(APP).flatMap(schemaImports)).toEqual([]);
  });
});
