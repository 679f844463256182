/** The texts of the role switch for the current role (0 job seeker, anything else recruiter). */
export function roleTexts(role: number, tips?: string) {
  const seeker = role === 0;
  return {
    current: seeker ? '求职者' : '招聘者',
    target: seeker ? '招聘者' : '求职者',
    targetRole: seeker ? (1 as const) : (0 as const),
    can: seeker ? '招聘者可' : '求职者可',
    hint: tips || (seeker ? '查看简历' : '查看岗位'),
  };
}

/** The server's answer when the account may not act any more. */
export const ACCOUNT_STATE_MESSAGE = '用户状态异常，请重新登录';
