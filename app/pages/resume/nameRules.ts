export const NAME_MAX = 20;

/** Why a name cannot be used, or undefined. */
export function nameProblem(name: string): string | undefined {
  const t = name.trim();
  if (!t) return '请输入姓名！';
  if (t.length > NAME_MAX) return `姓名最多${NAME_MAX}个字！`;
  return undefined;
}
