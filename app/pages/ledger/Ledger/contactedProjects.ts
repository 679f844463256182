import { Fetch, isLoggedOut } from '../../../services/request';

interface ContactedJob {
  nickName?: string;
  jobTypeName?: string;
}

/** Names for the jobs the user contacted ("张师傅·木工"), newest first; none without a network. */
export async function contactedProjects(): Promise<string[]> {
  try {
    const answer = await Fetch('communicated_list', { page: 1, pageSize: 20 });
    if (isLoggedOut(answer)) return [];
    const rows = ((answer as { data?: ContactedJob[] } | null)?.data ?? []) as ContactedJob[];
    const names = rows
      .map((r) => [r.nickName, r.jobTypeName].filter(Boolean).join('·').slice(0, 40))
      .filter((name) => name !== '');
    return [...new Set(names)];
  } catch {
    return [];
  }
}
