/** The operator's side of slots: the switch, the return to player, the catalog, players' sessions and spins. */
import { Type, type Static } from '@sinclair/typebox';
import { boundedNumber, Kyat, Line, Lines } from './fields';
import { GameSessionState, SlotSpin } from './slots';

export const SlotSettings = Type.Object({
  enabled: Type.Boolean(),
  /** e.g. 96 or 95.5; from 50 to 99, at most two decimals */
  returnToPlayerPercent: boundedNumber(0, 100),
});
export type SlotSettings = Static<typeof SlotSettings>;

export const OperatorSlotGame = Type.Object({
  code: Type.String(),
  name: Type.String(),
  provider: Type.String(),
  enabled: Type.Boolean(),
  imageUrl: Type.Union([Type.String(), Type.Null()]),
});
export type OperatorSlotGame = Static<typeof OperatorSlotGame>;

export const OperatorSlotGames = Type.Object({ games: Type.Array(OperatorSlotGame) });
export type OperatorSlotGames = Static<typeof OperatorSlotGames>;

export const SlotGameParams = Type.Object({ code: Line(64, { minLength: 1 }) });
export type SlotGameParams = Static<typeof SlotGameParams>;

export const SlotGamePatch = Type.Object({
  name: Type.Optional(Line(80, { minLength: 1 })),
  enabled: Type.Optional(Type.Boolean()),
});
export type SlotGamePatch = Static<typeof SlotGamePatch>;

export const OperatorSlotSession = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  gameCode: Type.String(),
  state: GameSessionState,
  /** what launch moved in, and of it the restricted bonus */
  held: Type.Number(),
  heldRestricted: Type.Number(),
  /** the service's figure of the session's balance */
  balance: Type.Number(),
  /** won (> 0) or lost (< 0), once closed */
  result: Type.Union([Type.Number(), Type.Null()]),
  spins: Type.Integer(),
  rtpPercent: Type.Number(),
  openedAt: Type.String(),
  activeUntil: Type.String(),
  closedAt: Type.Union([Type.String(), Type.Null()]),
  /** who closed it: PLAYER, IDLE (the sweeper), RELAUNCH, OPERATOR */
  closedBy: Type.Union([Type.String(), Type.Null()]),
  serverSeedHash: Type.String(),
  /** shown once closed */
  serverSeed: Type.Union([Type.String(), Type.Null()]),
});
export type OperatorSlotSession = Static<typeof OperatorSlotSession>;

export const OperatorSlotSessions = Type.Object({ sessions: Type.Array(OperatorSlotSession) });
export type OperatorSlotSessions = Static<typeof OperatorSlotSessions>;

export const OperatorSlotSpins = Type.Object({ session: OperatorSlotSession, spins: Type.Array(SlotSpin) });
export type OperatorSlotSpins = Static<typeof OperatorSlotSpins>;

/** A session under review is closed with the balance the operator found it to hold. */
export const ResolveSlotSession = Type.Object({ balance: Kyat, reason: Lines(500, { minLength: 1 }) });
export type ResolveSlotSession = Static<typeof ResolveSlotSession>;
