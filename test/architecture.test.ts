/**
 * ARCHITECTURE.md names modules in backticks; every one it names must exist.
 *
 * A named module is a backticked name ending in `.ts`, `.tsx` or `.js` (a file) or in
 * `/` (a folder) that starts with a letter, a digit or "_" (so `.web.ts` variants,
 * web addresses and patterns such as `*.test.ts` are no names). A section whose heading
 * is a folder (`## app/services`) is read in that folder; other sections at the
 * repository root. Within one paragraph or list item, a name is looked up in the
 * folders named before it there (the latest first), then in the section's folder; a
 * name with a "/" may also be a path from the repository root.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

interface Missing {
  name: string;
  section: string;
  line: number;
}

const MODULE = /^[\w@][\w@.\-/]*(\.(ts|tsx|js)|\/)$/;

function exists(file: string, folder: boolean): boolean {
  return existsSync(file) && statSync(file).isDirectory() === folder;
}

/** The names the document's text names that are not in the tree. */
function missingModules(markdown: string, root = ROOT): Missing[] {
  const missing: Missing[] = [];
  let section = '';
  let sectionDir = root;
  let bases: string[] = [];
  const lines = markdown.split('\n');
  lines.forEach((text, index) => {
    const heading = /^#{1,6}\s+(.*)$/.exec(text);
    if (heading) {
      section = heading[1].trim();
      const dir = path.join(root, section);
      sectionDir = /^[\w.\-/]+$/.test(section) && exists(dir, true) ? dir : root;
      bases = [];
      return;
    }
    // A blank line or a new list item starts a new block.
    if (text.trim() === '' || /^\s*[-*] /.test(text)) bases = [];
    for (const [, name] of text.matchAll(/`([^`]+)`/g)) {
      if (!MODULE.test(name)) continue;
      const folder = name.endsWith('/');
      const places = [...bases].reverse().concat(sectionDir);
      if (name.includes('/')) places.push(root);
      const found = places.map((base) => path.join(base, name)).find((file) => exists(file, folder));
      if (!found) missing.push({ name, section: section || '(top)', line: index + 1 });
      else if (folder) bases.push(found);
    }
  });
  return missing;
}

describe('ARCHITECTURE.md', () => {
  it('names only modules that exist', () => {
    const missing = missingModules(readFileSync(path.join(ROOT, 'ARCHITECTURE.md'), 'utf8')).map(
      (m) => `\`${m.name}\` (line ${m.line}, under "${m.section}")`,
    );
    expect(missing).toEqual([]);
  });

  describe('the rule', () => {
    const doc = (text: string) => missingModules(text).map((m) => m.name);

    it.each([
      ['a file of the section folder', '## app/services\n\n- `request.ts` — the client.', []],
      ['a file the section folder lacks', '## app/services\n\n- `nowhere.ts` — none.', ['nowhere.ts']],
      ['a file in a folder named before it', '## app/services\n\n- `ledger/` — `sums.ts`, `book.ts`.', []],
      [
        'a file of a folder named in another item',
        '## app/services\n\n- `ledger/` — the ledger.\n- `sums.ts` — sums.',
        ['sums.ts'],
      ],
      ['a path from the repository root', '## app/pages\n\n- see `app/shell/routeTable.ts`.', []],
      ['a bare name only the root has', '## app/services\n\n- `App.tsx` — the root.', ['App.tsx']],
      ['a folder that is a file', '## app/services\n\n- `request.ts/` — no.', ['request.ts/']],
      ['a file that is a folder', '## app/services\n\n- `ledger.ts`.', ['ledger.ts']],
      ['variants, addresses and patterns', '## app/services\n\n`.web.ts`, `/equity/x/`, `*.test.ts`.', []],
    ])('%s', (_name, text, expected) => {
      expect(doc(text)).toEqual(expected);
    });
  });
});
