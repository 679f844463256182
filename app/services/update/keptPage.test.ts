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
});
