/*
 * Checks the loader's string functions on small made-up pages, with no build and no files on disk.
 * The helpers write script tags in the exact form the module's pattern matches, so the two must
 * change together: a tag with another attribute order would no longer count as a start script.
 */
import { loaderTag, startScriptsOf, withLoader } from './updateLoader';

const WEB = '/_expo/static/js/web';
const tag = (name: string) => `<script src="${WEB}/${name}.js" defer></script>`;
const page = (head: string, body = '<div id="root"></div>') =>
  `<!DOCTYPE html><html><head><title>t</title>${head}</head><body>${body}</body></html>`;

describe('the start scripts of an export', () => {
  // Order matters in these results, because the last address is later taken as the entry.
  it.each<[string, string, string[]]>([
    ['one bundle', page(tag('index-1')), [`${WEB}/index-1.js`]],
    [
      'the runtime, the shared chunk and the entry',
      page(tag('__expo-metro-runtime-1') + tag('__common-2') + tag('index-3')),
      [`${WEB}/__expo-metro-runtime-1.js`, `${WEB}/__common-2.js`, `${WEB}/index-3.js`],
    ],
    ['tags in head and body, in page order', page(tag('a'), tag('b')), [`${WEB}/a.js`, `${WEB}/b.js`]],
    [
      'other scripts are not start scripts',
      page('<script src="/other.js" defer></script><script type="application/json">{}</script>' + tag('x')),
      [`${WEB}/x.js`],
    ],
  ])('%s', (_name, html, scripts) => {
    expect(startScriptsOf(html)).toEqual(scripts);
  });
});

describe('the loader in place of the start scripts', () => {
  it('takes the place of the first tag, names the entry as its base and the others before it', () => {
    const html = page(
      `<meta name="a">${tag('__expo-metro-runtime-1')}${tag('__common-2')}<link rel="x">${tag('index-3')}`,
    );
    // The last script, `index-3`, becomes the base although the loader stands where the first tag
    // was; the other tags vanish and the `link` between them stays.
    expect(withLoader(html, 'LOADER()')).toBe(
      page(
        `<meta name="a"><script data-base="${WEB}/index-3.js" data-before="${WEB}/__expo-metro-runtime-1.js ${WEB}/__common-2.js">LOADER()</script><link rel="x">`,
      ),
    );
  });

  it('names no scripts before a lone bundle', () => {
    expect(loaderTag([`${WEB}/index-1.js`], 'L')).toBe(`<script data-base="${WEB}/index-1.js">L</script>`);
  });

  it('keeps the loader code as it is, "$" and all', () => {
    // As a replacement string, `$&` would expand to the matched tag and `$1` to its address; a
    // replacer function's result is inserted literally.
    expect(withLoader(page(tag('i')), 'a.replace(/x/,"$&$1")')).toContain('>a.replace(/x/,"$&$1")</script>');
  });

  it('refuses a page without start scripts', () => {
    expect(() => withLoader(page('<script src="/other.js"></script>'), 'L', 'dist')).toThrow('dist');
  });
});
