/** Slots: the catalog, the slot wallet, launching and closing a game session, and the built-in game's own calls. */
import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger, INT32_MAX, Line } from './fields';

// Schemas and their types; the app imports only the types.

export const SlotGame = Type.Object({
  /** its prefix names the provider */
  code: Type.String(),
  name: Type.String(),
  /** a path from the app's root, e.g. "/slot-thumbs/jili-super-rich.png" */
  imageUrl: Type.Optional(Type.String()),
});
export type SlotGame = Static<typeof SlotGame>;

/** GET /slots/games */
export const SlotCatalog = Type.Object({ enabled: Type.Boolean(), games: Type.Array(SlotGame) });
export type SlotCatalog = Static<typeof SlotCatalog>;

export const SlotSync = Type.Object({
  /** the service's record of the session's balance */
  localBalanceMinor: Type.Integer(),
  /** the game provider's */
  remoteBalanceMinor: Type.Integer(),
});
export type SlotSync = Static<typeof SlotSync>;

/** GET /slots/wallet; status "ACTIVE" allows play, "REVIEW" means a session's figures are being checked. */
export const SlotWallet = Type.Object({
  status: Type.String(),
  totalBalanceMinor: Type.Integer(),
  activeUntilMs: Type.Optional(Type.Integer()),
  sync: Type.Optional(SlotSync),
});
export type SlotWallet = Static<typeof SlotWallet>;

export const GameCode = Line(64, { minLength: 1 });

export const SlotLaunchRequest = Type.Object({ gameCode: GameCode });
export type SlotLaunchRequest = Static<typeof SlotLaunchRequest>;

export const SlotLaunchResponse = Type.Object({ launchUrl: Type.String() });
export type SlotLaunchResponse = Static<typeof SlotLaunchResponse>;

/** POST /slots/close takes no body (or an empty one). */
export const SlotCloseRequest = Type.Union([Type.Null(), Type.Object({}, { additionalProperties: false })]);

export const SlotCloseResponse = Type.Object({
  /** false when no session was open */
  closed: Type.Boolean(),
  /** the session's figures disagreed: it waits for the operator, its money moved nowhere */
  review: Type.Boolean(),
  /** what the session won (> 0) or lost (< 0) */
  resultMinor: Type.Optional(Type.Integer()),
});
export type SlotCloseResponse = Static<typeof SlotCloseResponse>;

// The built-in game's page: it calls these with its session's own token, never the player's.

export const SlotSpin = Type.Object({
  n: Type.Integer(),
  betMinor: Type.Integer(),
  winMinor: Type.Integer(),
  balanceAfterMinor: Type.Integer(),
  clientSeed: Type.String(),
  /** reels left to right, each its rows top to bottom; the middle row pays */
  reels: Type.Array(Type.Array(Type.String())),
  pay: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});
export type SlotSpin = Static<typeof SlotSpin>;

/** A closed session's seed, shown so each of its spins can be checked. */
export const RevealedSession = Type.Object({
  gameName: Type.String(),
  serverSeed: Type.String(),
  serverSeedHash: Type.String(),
  rtpBp: Type.Integer(),
  closedAt: Type.String(),
  /** its newest spins, newest first */
  spins: Type.Array(SlotSpin),
});
export type RevealedSession = Static<typeof RevealedSession>;

export const GameSessionState = Type.Union([Type.Literal('OPEN'), Type.Literal('CLOSED'), Type.Literal('REVIEW')]);
export type GameSessionState = Static<typeof GameSessionState>;

/** GET /slots/game */
export const SlotGameView = Type.Object({
  game: Type.Object({ code: Type.String(), name: Type.String() }),
  state: GameSessionState,
  balanceMinor: Type.Integer(),
  betOptionsMinor: Type.Array(Type.Integer()),
  rtpBp: Type.Integer(),
  serverSeedHash: Type.String(),
  /** shown once the session is closed */
  serverSeed: Type.Optional(Type.String()),
  nextSpin: Type.Integer(),
  activeUntilMs: Type.Integer(),
  /** newest first */
  spins: Type.Array(SlotSpin),
  /** the player's session closed before this one, if any */
  previous: Type.Optional(RevealedSession),
});
export type SlotGameView = Static<typeof SlotGameView>;

/** POST /slots/game/spin: `n` is the spin's number; sending it again gives the same spin back. */
export const SpinRequest = Type.Object({
  n: boundedInteger(1, INT32_MAX),
  betMinor: boundedInteger(1, INT32_MAX),
  clientSeed: Type.String({ minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' }),
});
export type SpinRequest = Static<typeof SpinRequest>;

export const SpinResponse = Type.Object({ spin: SlotSpin, balanceMinor: Type.Integer(), activeUntilMs: Type.Integer() });
export type SpinResponse = Static<typeof SpinResponse>;
