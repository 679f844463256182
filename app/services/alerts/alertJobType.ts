/** The one job type a search was opened with (a list of several codes gives none), to subscribe to. */
export function singleJobType(
  params: { jobType?: { code?: unknown; name?: unknown } } | undefined,
): { code: string | number; name: string } | undefined {
  const jobType = params?.jobType;
  if (!jobType || typeof jobType !== 'object') return undefined;
  const codes = Array.isArray(jobType.code) ? jobType.code : [jobType.code];
  const code = codes.length === 1 ? codes[0] : undefined;
  const valid =
    (typeof code === 'string' && code.trim() !== '') || (typeof code === 'number' && Number.isFinite(code));
  if (!valid) return undefined;
  return { code: code as string | number, name: typeof jobType.name === 'string' ? jobType.name : '' };
}
