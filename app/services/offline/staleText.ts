/** Whole minutes from `at` to `now`, never below 0. */
export function minutesAgo(at: number, now: number): number {
  return Math.max(0, Math.floor((now - at) / 60_000));
}

/** The banner line over content kept from an earlier visit. */
export function staleText(at: number, now: number): string {
  return `网络不可用，显示的是 ${minutesAgo(at, now)} 分钟前的内容`;
}
