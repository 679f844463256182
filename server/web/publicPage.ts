/**
 * The public page of a job or a worker: drawn by the server so that it shows at once,
 * with scripts off too, and carries the tags link previews read. Inside the web export's
 * index.html it covers the app until the app's own details screen has taken over (the
 * record is in the page's data slot, so the app asks for nothing again); without an
 * export it is a page of its own.
 */
import { scriptSafeJson } from './firstScreen';
import { escapeHtml } from './publicPageText';

/** The element of the drawn page and the data slot the app reads (see the app's publicPage). */
export const PUBLIC_PAGE_ID = 'public-page';
export const PUBLIC_PAGE_DATA_ID = 'public-page-data';
const ROOT_TAG = '<div id="root"></div>';

export interface PageHead {
  title: string;
  description: string;
  /** Absolute address of the preview picture. */
  image?: string;
  /** Absolute canonical address. */
  canonical?: string;
}

export interface PublicPage {
  head: PageHead;
  /** The drawn content, already HTML. */
  body: string;
  /** What the app takes over: the record the details screen would have asked for. */
  data?: { kind: 'job' | 'worker'; id: number; record: unknown };
}

const STYLE = `#${PUBLIC_PAGE_ID}{position:fixed;inset:0;z-index:50;overflow:auto;background:#f5f6f8;
font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#1f2329;font-size:15px;line-height:1.6}
#${PUBLIC_PAGE_ID} .pp{max-width:480px;margin:0 auto;padding:0 0 84px}
#${PUBLIC_PAGE_ID} header{background:#fff;padding:12px 16px;font-weight:600;font-size:17px;text-align:center}
#${PUBLIC_PAGE_ID} section{background:#fff;border-radius:6px;margin:10px;padding:15px}
#${PUBLIC_PAGE_ID} h1{font-size:18px;margin:0}
#${PUBLIC_PAGE_ID} .salary{color:#1fa35c;font-weight:600;font-size:17px;margin:4px 0}
#${PUBLIC_PAGE_ID} .minor{color:#646a73;font-size:13px;margin:4px 0}
#${PUBLIC_PAGE_ID} .info{white-space:pre-wrap;margin:10px 0 0}
#${PUBLIC_PAGE_ID} .stopped{background:#fff3e8;color:#c45500;padding:10px 15px;margin:10px;border-radius:6px;font-weight:600}
#${PUBLIC_PAGE_ID} .map{display:block;width:100%;height:auto;border-radius:6px;margin-top:10px}
#${PUBLIC_PAGE_ID} .open{display:block;margin:16px 10px;padding:11px;border-radius:22px;background:#1fa35c;color:#fff;
text-align:center;text-decoration:none;font-weight:600}
#${PUBLIC_PAGE_ID} nav{position:fixed;left:0;right:0;bottom:0;display:flex;justify-content:space-around;background:#fff;
border-top:1px solid #e5e6eb;padding:10px 0}
#${PUBLIC_PAGE_ID} nav a{color:#1f2329;text-decoration:none;font-size:14px}`;

/** The app's main screens, a tap away from a page that is read without the app. */
const NAV = `<nav aria-label="Tovimo日结"><a href="/jobs">找工作</a><a href="/workers">找工人</a><a href="/search">搜索</a><a href="/mine">我的</a></nav>`;

function headTags(head: PageHead): string {
  const tags = [
    `<title>${escapeHtml(head.title)}</title>`,
    `<meta name="description" content="${escapeHtml(head.description)}">`,
    `<meta property="og:type" content="website">`,
    `<meta property="og:site_name" content="Tovimo日结">`,
    `<meta property="og:title" content="${escapeHtml(head.title)}">`,
    `<meta property="og:description" content="${escapeHtml(head.description)}">`,
    `<meta name="twitter:card" content="summary">`,
  ];
  if (head.image) {
    tags.push(`<meta property="og:image" content="${escapeHtml(head.image)}">`);
    // WeChat's own preview reads these.
    tags.push(`<meta itemprop="image" content="${escapeHtml(head.image)}">`);
  }
  if (head.canonical) {
    tags.push(`<link rel="canonical" href="${escapeHtml(head.canonical)}">`);
    tags.push(`<meta property="og:url" content="${escapeHtml(head.canonical)}">`);
  }
  tags.push(`<meta itemprop="name" content="${escapeHtml(head.title)}">`);
  tags.push(`<meta itemprop="description" content="${escapeHtml(head.description)}">`);
  return tags.join('');
}

function drawn(page: PublicPage): string {
  const slot = page.data
    ? `<script type="application/json" id="${PUBLIC_PAGE_DATA_ID}">${scriptSafeJson(page.data)}</script>`
    : '';
  return `<style>${STYLE}</style><div id="${PUBLIC_PAGE_ID}"><div class="pp"><header>Tovimo日结</header>${page.body}</div>${NAV}</div>${slot}`;
}

/** The page as a document of its own. */
export function standaloneHtml(page: PublicPage): string {
  return `<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">${headTags(page.head)}</head><body>${drawn(page)}</body></html>`;
}

/**
 * The web export's index.html with the page's tags in place of its title and the drawn
 * page after the app's root; undefined when the file has no root element to put it by.
 */
export function inIndexHtml(index: string, page: PublicPage): string | undefined {
  if (!index.includes(ROOT_TAG)) return undefined;
  const head = /<title>[^<]*<\/title>/.test(index)
    ? index.replace(/<title>[^<]*<\/title>/, () => headTags(page.head))
    : index.replace('</head>', () => `${headTags(page.head)}</head>`);
  return head.replace(ROOT_TAG, () => `${ROOT_TAG}${drawn(page)}`);
}
