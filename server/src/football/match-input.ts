import type { MatchInput } from '@velmora/contract/football';
import { Refusal } from '../refusal';
import { FootballTexts } from './texts';

/** The odds and times of a match as stored, checked together (a patch is checked merged). */
export interface MatchFields {
  startTime: string;
  closeTime: string;
  homeUpper: boolean;
  handicap: number;
  price: number;
  goalTotal: number;
  goalPrice: number;
}

const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

function refuse(detail: string): never {
  throw new Refusal('rule', FootballTexts.badMatch, { detail });
}

/** An instant with its zone, as the UTC text the tables keep. */
export function parseInstant(text: string, field: string): string {
  const at = ISO_INSTANT.test(text) ? new Date(text) : new Date(NaN);
  if (Number.isNaN(at.getTime())) refuse(`${field} must be an ISO 8601 instant with a zone`);
  return at.toISOString();
}

const isQuarter = (n: number) => Number.isFinite(n) && Number.isInteger(n * 4);
const isPrice = (n: number) => Number.isInteger(n) && n >= -100 && n <= 100;

export function checkMatchFields(f: MatchFields): void {
  if (!isPrice(f.price)) refuse('price must be a whole number from -100 to 100');
  if (!isPrice(f.goalPrice)) refuse('goalPrice must be a whole number from -100 to 100');
  if (!isQuarter(f.handicap) || f.handicap < 0) refuse('handicap must be a multiple of 0.25, at least 0');
  if (!isQuarter(f.goalTotal) || f.goalTotal <= 0) refuse('goalTotal must be a multiple of 0.25, above 0');
  // Betting after kick-off would let a player bet on a game already under way.
  if (f.closeTime > f.startTime) refuse('closeTime may not be after startTime');
}

export function checkScore(score: number | null, field: string): void {
  if (score !== null && !(Number.isInteger(score) && score >= 0)) refuse(`${field} must be a whole number, at least 0`);
}

export interface TeamFields {
  name: string;
  engName: string;
  logoUrl: string | null;
}

export function teamFields(team: MatchInput['home'], side: string): TeamFields {
  const name = team.name.trim();
  if (name === '') refuse(`${side}.name may not be empty`);
  const logoUrl = team.logoUrl?.trim() || null;
  return { name, engName: (team.engName ?? '').trim(), logoUrl };
}

export function leagueName(league: string): string {
  const name = league.trim();
  if (name === '') refuse('league may not be empty');
  return name;
}
