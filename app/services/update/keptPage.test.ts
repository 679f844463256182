import { keptPage } from './keptPage';

describe('the page kept for offline starts', () => {
  it("keeps the page without its first screen's data, everything else as it was", () => {
    const page = (data: string) =>
      `<html><body><div id="first-screen"></div><script type="application/json" id="first-screen-data">${data}</script><script data-base="/a.js">x</script></body></html>`;
    const drawn = page(
      '{"query":{"page":"1","pageSize":"20"},"jobs":{"data":[{"id":1,"title":"\\u003c木工\\u003e"}]}}',
    );
    expect(keptPage(drawn)).toBe(page('null'));
    expect(keptPage(page('null'))).toBe(page('null'));
    expect(keptPage('<html></html>')).toBe('<html></html>');
  });

  it('keeps a job’s page without the record it brought, so an offline start does not pass it off as fresh', () => {
    const drawn = '<div id="public-page"><h1>木工</h1></div>';
    const page = `<html><body><div id="root"></div>${drawn}<script type="application/json" id="public-page-data">{"kind":"job","id":3,"record":{"id":3}}</script></body></html>`;
    expect(keptPage(page)).toBe(`<html><body><div id="root"></div>${drawn}</body></html>`);
  });
});
