/** What "朗读" reads of a job: its title, salary, place and description, each as a sentence. */
export function readAloudText(parts: {
  title?: string;
  salary?: string;
  place?: string;
  description?: string;
}): string {
  const sentences: [string, string | undefined][] = [
    ['岗位', parts.title],
    ['薪资', parts.salary],
    ['工作地点', parts.place],
    ['岗位详情', parts.description],
  ];
  return sentences
    .map(([label, value]) => [label, (value ?? '').trim().replace(/[。．.！!；;，,\s]+$/, '')] as const)
    .filter(([, value]) => value !== '')
    .map(([label, value]) => `${label}：${value}。`)
    .join('');
}
