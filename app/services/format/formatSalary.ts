export interface FormatSalaryArgs {
  salaryMin?: number | string | null;
  salaryMax?: number | string | null;
  /** Shown when neither bound is present; "面议" unless given (it may be given as absent). */
  defaultString?: string | null;
  unit?: string | null;
}

/** A bound counts when it is neither absent, 0 nor empty. */
function present(bound: number | string | null | undefined): bound is number | string {
  if (bound === undefined || bound === null) return false;
  if (typeof bound === 'string') return bound.trim() !== '' && Number(bound) !== 0;
  return bound !== 0;
}

/** "3000-5000元/月", "8000元/月", or the default text when no bound is known. */
export function formatSalary(args: FormatSalaryArgs): string | null | undefined {
  const { salaryMin, salaryMax } = args;
  const unit = args.unit ?? '元/月';
  const hasMin = present(salaryMin);
  const hasMax = present(salaryMax);
  if (hasMin && hasMax) return `${salaryMin}-${salaryMax}${unit}`;
  if (hasMax) return `${salaryMax}${unit}`;
  if (hasMin) return `${salaryMin}${unit}`;
  return 'defaultString' in args ? args.defaultString : '面议';
}
