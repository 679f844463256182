/** Phones start without a page: there is no first screen to take over. */
export function takeFirstJobs(_params: Record<string, unknown>): unknown {
  return undefined;
}

export function takeFirstBanner(): unknown {
  return undefined;
}
