import type { ReadyAccount } from './accounts';

export type SeedSize = 'small' | 'full';

/** What the seed wrote. */
export interface SeedInfo {
  size: SeedSize;
  now: number;
  /** User id of each ready account. */
  accounts: Record<ReadyAccount, number>;
  /** Ids of all seeded users. */
  userIds: number[];
  recruiterIds: number[];
  seekerIds: number[];
  jobIds: number[];
  resumeIds: number[];
}
