import type { AccountTables } from '../auth/tables';
import type { LedgerTables } from '../ledger/tables';
import type { NotificationTables } from '../community/notification-tables';
import type { AuditTables } from '../operator/tables';
import type { FootballTables } from '../football/tables';
import type { SettlementTables } from '../football/settlement-tables';
import type { OwedTables } from '../ledger/owed-tables';
import type { DemoTables } from '../demo/tables';
import type { MoneyTables } from '../money/tables';
import type { SlotTables } from '../slots/tables';
import type { LotteryTables } from '../lottery/tables';
import type { ChatTables } from '../chat/tables';
import type { CommunityTables } from '../community/tables';

/**
 * The whole database as Kysely sees it; each subsystem declares its own tables.
 * Instants are ISO 8601 texts in UTC (`toISOString()`), so they sort as text on both databases.
 * Money columns end in `_minor` and hold integers (1 Ks = 100).
 */
export interface Database
  extends AccountTables,
    LedgerTables,
    OwedTables,
    NotificationTables,
    AuditTables,
    FootballTables,
    SettlementTables,
    DemoTables,
    MoneyTables,
    SlotTables,
    LotteryTables,
    ChatTables,
    CommunityTables {}
