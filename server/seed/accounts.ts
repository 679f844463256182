/** Accounts that exist in every seeded database, for tests and for trying the app by hand. */
export const READY_ACCOUNTS = {
  /** A verified job seeker with a full resume and call credits. */
  seeker: { phone: '13800000001', role: 0 as const },
  /** A verified recruiter with published jobs and call credits. */
  recruiter: { phone: '13800000002', role: 1 as const },
  /** A recruiter who has not passed real-name verification. */
  unverified: { phone: '13800000003', role: 1 as const },
  /** A banned job seeker. */
  banned: { phone: '13800000004', role: 0 as const },
  /** A second verified recruiter (for ownership checks). */
  otherRecruiter: { phone: '13800000005', role: 1 as const },
};

export type ReadyAccount = keyof typeof READY_ACCOUNTS;

/** Call credits each ready account starts with. */
export const READY_CREDITS: Record<ReadyAccount, number> = {
  seeker: 10,
  recruiter: 10,
  unverified: 3,
  banned: 0,
  otherRecruiter: 5,
};

/** The SMS code every test server and the browser suite's server accept. */
export const TEST_SMS_CODE = '123456';
