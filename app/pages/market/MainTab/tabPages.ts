import type { ComponentType } from 'react';

/**
 * Pages that other groups place in the main tabs. The account group registers the
 * "我的" page here from its screens.ts: `registerTabPage('mine', MinePage)`.
 */
const pages: { mine?: ComponentType<any> } = {};

export function registerTabPage(slot: 'mine', page: ComponentType<any>): void {
  pages[slot] = page;
}

export function tabPage(slot: 'mine'): ComponentType<any> | undefined {
  return pages[slot];
}
