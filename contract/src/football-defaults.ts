import type { FootballSettings } from './football';

/** What a new service starts with, and what the app assumes for any setting it was not sent. */
export const defaultFootballSettings: Readonly<FootballSettings> = Object.freeze({
  singleMinStake: 1000,
  singleMaxStake: 500000,
  mixMinStake: 1000,
  mixMaxStake: 500000,
  singleCommissionPercent: 0,
  mixCommissionPercent: 0,
  mixMinLegs: 2,
  mixMaxLegs: 11,
});
