/**
 * The inline script of index.html that draws the job feed's first screen from the
 * data the page brought, before the app's own script has arrived. It draws only
 * for a start that opens on that feed (consent given, job seeker, no login, normal
 * text); otherwise it removes its element and the app starts as always. The drawn
 * screen lies over the app until the app shows the same first card itself.
 */
import {
  FIRST_SCREEN_DATA_ID,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_MARK,
  parseFirstScreen,
  startsOnDefaultFeed,
} from '../../../../services/firstScreen/firstScreen';
import { formatDate } from '../../../../services/format/formatDate';
import { formatSalary } from '../../../../services/format/formatSalary';
import { textOf } from '../../../../components/cards/cardText';
import type { JobListRecord } from '../../../../../contract/answers';
import { FIRST_SCREEN_STYLE } from './firstScreenStyle';

type Icons = { location?: string; tabJob?: string; tabWorker?: string; tabMine?: string };

function el(tag: string, className?: string, text?: string): HTMLElement {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text) node.textContent = text;
  return node;
}

/**
 * A picture of the export by its address without scale and extension, at the scale
 * the app's own picture takes on this screen (the smallest of 1×, 2×, 3× that is at
 * least the pixel ratio), so the app later finds the same file in the cache.
 */
function img(base: string | undefined): HTMLElement {
  if (!base) return el('i');
  const node = document.createElement('img');
  node.alt = '';
  node.src = /^https?:|^\/\/|\.[a-z]+$/i.test(base)
    ? base
    : `${base}${scaleSuffix(window.devicePixelRatio || 1)}`;
  return node;
}

export function scaleSuffix(ratio: number): string {
  const scale = [1, 2, 3].find((s) => s >= ratio) ?? 3;
  return scale === 1 ? '.png' : `@${scale}x.png`;
}

function append(parent: HTMLElement, ...children: HTMLElement[]): HTMLElement {
  children.forEach((child) => parent.appendChild(child));
  return parent;
}

/** A row the page brought: a `job_search` list row, read without trusting any field. */
type BroughtJob = Partial<JobListRecord>;

function jobCard(job: BroughtJob, icons: Icons): HTMLElement {
  const card = el('div', 'fs-card');
  card.dataset.jobId = String(job.id);
  append(card, el('div', 'fs-title', textOf(job.jobTypeName)));
  append(
    card,
    el(
      'div',
      'fs-salary',
      formatSalary({
        salaryMin: job.salaryMin,
        salaryMax: job.salaryMax,
      }) ?? undefined,
    ),
  );
  const info = textOf(job.jobInfo);
  if (info) append(card, el('div', 'fs-info', info));
  const place = el('div', 'fs-place');
  const address = textOf(job.address);
  if (address) append(place, img(icons.location), el('span', 'fs-address', address));
  const time = formatDate({ date: job.pushTime });
  return append(card, append(el('div', 'fs-bottom'), place, el('span', 'fs-time', time)));
}

function banner(entries: unknown): HTMLElement | undefined {
  const list = (Array.isArray(entries) ? entries : []).filter(
    (entry): entry is { name: string; imgUrl?: string } =>
      typeof entry === 'object' && entry !== null && typeof (entry as { name?: unknown }).name === 'string',
  );
  if (list.length === 0) return undefined;
  const page = el('div', 'fs-page');
  list
    .slice(0, 5)
    .forEach((entry) =>
      append(page, append(el('div', 'fs-tile'), img(entry.imgUrl), el('span', '', entry.name))),
    );
  const bars = el('div', 'fs-bars');
  for (let i = 0; i < Math.ceil(list.length / 5); i++) append(bars, el('i'));
  return append(el('div', 'fs-banner'), page, bars);
}

function screen(jobs: BroughtJob[], entries: unknown, icons: Icons): HTMLElement {
  const phone = el('div', 'fs-phone');
  const head = append(
    el('div', 'fs-head'),
    el('div', 'fs-box', '找靠谱日结吗，上Tovimo'),
    append(el('div', 'fs-resume'), el('i'), el('span', '', '我的简历')),
  );
  const body = el('div', 'fs-body');
  const top = banner(entries);
  if (top) append(body, top);
  const filter = el('div', 'fs-filter');
  ['推荐', '最新', '日结', '附近'].forEach((label, i) =>
    append(filter, el('span', i === 0 ? 'fs-chip on' : 'fs-chip', label)),
  );
  append(filter, append(el('span', 'fs-pick'), el('span', '', '城市 ›'), el('span', '', '工种 ›')));
  append(body, filter);
  jobs.slice(0, 6).forEach((job) => append(body, jobCard(job, icons)));
  append(body, append(el('div', 'fs-fab'), el('span', '', '免费招人'), el('span', '', '我的简历')));
  const tabs = el('div', 'fs-tabs');
  const tab = (label: string, icon: string | undefined, on: boolean) =>
    append(el('div', on ? 'fs-tab on' : 'fs-tab'), img(icon), el('span', '', label));
  append(
    tabs,
    tab('找工作', icons.tabJob, true),
    tab('找工人', icons.tabWorker, false),
    tab('我的', icons.tabMine, false),
  );
  return append(phone, head, body, tabs);
}

/** How long the drawn screen waits, once the app has drawn anything, for the app's first card. */
const HAND_OVER_MS = 4000;

/** Takes the drawn screen away once the app shows the first card itself (or shows something else). */
function handOver(host: HTMLElement, firstId: string) {
  const root = document.getElementById('root');
  if (!root) return;
  const card = `[data-testid="job-card-${CSS.escape(firstId)}"]`;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const leave = () => {
    observer.disconnect();
    if (fallback !== undefined) clearTimeout(fallback);
    requestAnimationFrame(() => host.remove());
  };
  const observer = new MutationObserver(() => {
    // Once the app draws at all, it gets the screen within a few seconds even if it shows
    // something else than this card (another first job, a dialog, a failed feed).
    if (fallback === undefined && root.childElementCount > 0) fallback = setTimeout(leave, HAND_OVER_MS);
    const drawn = root.querySelector(card);
    if (!drawn || drawn.getBoundingClientRect().height === 0) return;
    leave();
  });
  observer.observe(root, { childList: true, subtree: true });
}

function paint(script: HTMLScriptElement | null) {
  const host = document.getElementById(FIRST_SCREEN_ID);
  if (!host) return;
  const data = parseFirstScreen(document.getElementById(FIRST_SCREEN_DATA_ID)?.textContent);
  const rows = (data?.jobs as { data?: unknown } | undefined)?.data;
  const jobs = Array.isArray(rows) ? (rows as BroughtJob[]) : [];
  let shown = false;
  try {
    const rootSize = getComputedStyle(document.documentElement).fontSize;
    shown =
      jobs.length > 0 &&
      rootSize === '16px' &&
      startsOnDefaultFeed((key) => localStorage.getItem(key), location.pathname);
  } catch {
    shown = false;
  }
  if (!shown) {
    host.remove();
    return;
  }
  const style = document.createElement('style');
  style.textContent = FIRST_SCREEN_STYLE;
  document.head.appendChild(style);
  host.appendChild(screen(jobs, data?.banner, (script?.dataset ?? {}) as Icons));
  performance.mark?.(FIRST_SCREEN_MARK);
  handOver(host, String(jobs[0].id));
}

paint(document.currentScript as HTMLScriptElement | null);
