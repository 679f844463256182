import type { ScreenMap } from '../../services/navigation/types';
import { Ledger } from './Ledger';
import { LedgerStatement } from './LedgerStatement';

/** The screens of this group, by route name. */
export const ledgerScreens: ScreenMap = { Ledger, LedgerStatement };
