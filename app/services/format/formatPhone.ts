/** Keeps the first three and the eighth to eleventh characters: "138****5678". */
export function formatPhone(phone: string | number | null | undefined): string {
  if (phone === undefined || phone === null || phone === '') return '';
  const text = String(phone);
  return `${text.slice(0, 3)}****${text.slice(7, 11)}`;
}
