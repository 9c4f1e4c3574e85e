import { Type, type Static } from '@sinclair/typebox';
import { User } from './auth';

/** A summary of the player's account; amounts in kyat. */
export const DashboardResponse = Type.Object({
  balance: Type.Number(),
  /** the part football and 2D/3D stakes may use: balance − restrictedBonus */
  sportsBalance: Type.Number(),
  restrictedBonus: Type.Number(),
  user: User,
});
export type DashboardResponse = Static<typeof DashboardResponse>;
