import { inIndexHtml, PUBLIC_PAGE_DATA_ID, standaloneHtml, type PublicPage } from './publicPage';
import { escapeHtml } from './publicPageText';

const HOSTILE = '"></title></script><img src=x onerror=alert(1)><!-- & \u2028';
const page: PublicPage = {
  head: { title: HOSTILE, description: HOSTILE, image: `https://x/${HOSTILE}`, canonical: 'https://x/job/1' },
  body: `<p>${escapeHtml(HOSTILE)}</p>`,
  data: { kind: 'job', id: 1, record: { jobInfo: HOSTILE } },
};

describe('a public page with texts users wrote', () => {
  it.each([
    [
      'inside the web export',
      inIndexHtml('<html><head><title>t</title></head><body><div id="root"></div></body></html>', page)!,
    ],
    ['on its own', standaloneHtml(page)],
  ])('keeps them as text %s', (_name, html) => {
    expect(html).not.toContain('<img src=x');
    expect(html).not.toContain('</script><img');
    expect(html.match(/<\/title>/g)).toHaveLength(1);
    const marker = `id="${PUBLIC_PAGE_DATA_ID}">`;
    const from = html.indexOf(marker) + marker.length;
    expect(JSON.parse(html.slice(from, html.indexOf('</script>', from))).record.jobInfo).toBe(HOSTILE);
  });

  it('leaves an index.html without the app’s root alone', () => {
    expect(inIndexHtml('<html><body></body></html>', page)).toBeUndefined();
  });
});
