import type { User } from './auth';

/** A summary of the player's account; amounts in kyat. */
export interface DashboardResponse {
  balance: number;
  /** the part football and 2D/3D stakes may use: balance − restrictedBonus */
  sportsBalance: number;
  restrictedBonus: number;
  user: User;
}
