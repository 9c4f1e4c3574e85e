import { MAX_REQUEST_KS } from '@velmora/contract/money';
import { MINOR_PER_KS } from '../ledger/money';

/** The most one deposit or withdrawal may name, and the least a withdrawal may. */
export const MAX_REQUEST_MINOR = MAX_REQUEST_KS * MINOR_PER_KS;
export const MIN_WITHDRAWAL_MINOR = 1 * MINOR_PER_KS;
