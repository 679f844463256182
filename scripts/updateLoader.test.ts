import { startScriptsIn, withUpdateLoader } from './updateLoader';

const LOADER = () => 'load()';
const page = (scripts: string[]) =>
  `<html><head><title>t</title></head><body><div id="root"></div>${scripts
    .map((s) => `<script src="/_expo/static/js/web/${s}" defer></script>`)
    .join('\n  ')}</body></html>`;

describe('the start-up loader in index.html', () => {
  it.each([
    ['one bundle', ['index-1.js']],
    ['a shared chunk and the entry', ['__common-1.js', 'index-2.js']],
    ['three start scripts', ['__common-1.js', 'vendor-3.js', 'index-2.js']],
  ])('takes the place of %s and names them in order', (_name, scripts) => {
    const html = withUpdateLoader(page(scripts), LOADER);
    const addresses = scripts.map((s) => `/_expo/static/js/web/${s}`);
    expect(html).toContain(`<script data-base="${addresses.join(' ')}">load()</script>`);
    expect(html).not.toContain(' defer></script>');
    expect(startScriptsIn(html)).toEqual(addresses);
    expect(startScriptsIn(page(scripts))).toEqual(addresses);
    // The head asks for them before the body's pictures, in the same order.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(
      [...head.matchAll(/<link rel="preload" as="script" href="([^"]+)" \/>/g)].map((m) => m[1]),
    ).toEqual(addresses);
    // A page that has the loader stays as it is.
    expect(withUpdateLoader(html, () => 'other()')).toBe(html);
  });

  it('refuses a page that names no start script', () => {
    expect(() => withUpdateLoader('<html></html>', LOADER)).toThrow('找不到应用脚本');
  });
});
