/** Money in and out: the wallet, deposit and withdrawal requests, bound accounts (amounts in kyat). */
import { Type, type Static } from '@sinclair/typebox';
import { boundedInteger, Kyat, Line, Lines, RecordId } from './fields';

const NullableText = Type.Union([Type.String(), Type.Null()]);

/** The most one deposit or withdrawal may name; the form and the service hold to it alike. */
export const MAX_REQUEST_KS = 100_000_000;

export const WalletTransaction = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  /** signed: 0 or more is money in */
  amount: Type.Number(),
  /** shown in place of the time; absent when there is none */
  note: Type.Optional(Type.String()),
  /** ISO 8601 UTC */
  created_at: Type.String(),
});
export type WalletTransaction = Static<typeof WalletTransaction>;

/** GET /wallet/me: the balance, its parts and the latest movements, newest first. */
export const WalletSummary = Type.Object({
  balance: Type.Number(),
  sportsBalance: Type.Number(),
  restrictedBonus: Type.Number(),
  transactions: Type.Array(WalletTransaction),
});
export type WalletSummary = Static<typeof WalletSummary>;

export const ReceivingAccount = Type.Object({
  id: Type.Integer(),
  bankName: Type.String(),
  accountName: Type.String(),
  accountNumber: Type.String(),
  demo: Type.Boolean(),
});
export type ReceivingAccount = Static<typeof ReceivingAccount>;

export const PaymentBinding = Type.Object({
  id: Type.Integer(),
  bankName: Type.String(),
  accountName: Type.String(),
  accountNumber: Type.String(),
  demo: Type.Boolean(),
  /** an active receiving account of its kind is open: it may take a withdrawal now */
  available: Type.Boolean(),
  active: Type.Boolean(),
});
export type PaymentBinding = Static<typeof PaymentBinding>;

export const MoneyRequestType = Type.Union([Type.Literal('DEPOSIT'), Type.Literal('WITHDRAWAL')]);
export type MoneyRequestType = Static<typeof MoneyRequestType>;
export const MoneyRequestStatus = Type.Union([Type.Literal('PENDING'), Type.Literal('APPROVED'), Type.Literal('REJECTED')]);
export type MoneyRequestStatus = Static<typeof MoneyRequestStatus>;

/** One of the player's requests as the money screen lists it. */
export const MoneyRequest = Type.Object({
  id: Type.Integer(),
  type: Type.String(),
  amount: Type.Number(),
  is_demo: Type.Boolean(),
  /** a deposit's transfer reference, a withdrawal's own */
  reference: Type.String(),
  bank_name: Type.String(),
  account_name: Type.String(),
  account_number: Type.String(),
  admin_note: NullableText,
  status: Type.String(),
  created_at: Type.String(),
});
export type MoneyRequest = Static<typeof MoneyRequest>;

/** GET /money/me. */
export const MoneyOverview = Type.Object({
  minimumDeposit: Type.Number(),
  banks: Type.Array(ReceivingAccount),
  bindings: Type.Array(PaymentBinding),
  withdrawalTurnover: Type.Object({ withdrawableNow: Type.Number() }),
  requests: Type.Array(MoneyRequest),
});
export type MoneyOverview = Static<typeof MoneyOverview>;

/**
 * POST /money/requests. One shape for both kinds: a deposit names `bankAccountId` and
 * `paymentReference`, a withdrawal `bindingId`; which fields a kind needs is the service's refusal.
 */
export const MoneyRequestInput = Type.Object({
  type: MoneyRequestType,
  amount: Kyat,
  bankAccountId: Type.Optional(RecordId),
  bindingId: Type.Optional(RecordId),
  paymentReference: Type.Optional(Line(80)),
  note: Type.Optional(Line(200)),
});
export type MoneyRequestInput = Static<typeof MoneyRequestInput>;

export const MoneyRequestFiled = Type.Object({ id: Type.Integer(), reference: Type.String(), status: MoneyRequestStatus });
export type MoneyRequestFiled = Static<typeof MoneyRequestFiled>;

/** POST /money/bindings. */
export const BindingInput = Type.Object({
  bankAccountId: RecordId,
  accountName: Line(80),
  accountNumber: Line(50),
});
export type BindingInput = Static<typeof BindingInput>;

export const BindingAnswer = Type.Object({ binding: PaymentBinding });
export type BindingAnswer = Static<typeof BindingAnswer>;

// The operator's side.

export const AccountKind = Type.Union([Type.Literal('KPAY'), Type.Literal('WAVE'), Type.Literal('BANK')]);
export type AccountKind = Static<typeof AccountKind>;

/** A receiving account as the operator sees it, inactive ones too. */
export const ReceivingAccountRecord = Type.Object({
  id: Type.Integer(),
  kind: AccountKind,
  bankName: Type.String(),
  accountName: Type.String(),
  accountNumber: Type.String(),
  demo: Type.Boolean(),
  active: Type.Boolean(),
  createdAt: Type.String(),
  updatedAt: Type.String(),
});
export type ReceivingAccountRecord = Static<typeof ReceivingAccountRecord>;

export const ReceivingAccountList = Type.Object({ accounts: Type.Array(ReceivingAccountRecord) });
export type ReceivingAccountList = Static<typeof ReceivingAccountList>;

const accountFields = {
  kind: AccountKind,
  /** KPay and Wave are named for themselves when left out; a bank needs its name */
  bankName: Line(60),
  accountName: Line(80),
  accountNumber: Line(50),
  demo: Type.Boolean(),
  active: Type.Boolean(),
};

export const ReceivingAccountInput = Type.Object({
  kind: accountFields.kind,
  bankName: Type.Optional(accountFields.bankName),
  accountName: accountFields.accountName,
  accountNumber: accountFields.accountNumber,
  demo: Type.Optional(accountFields.demo),
  active: Type.Optional(accountFields.active),
});
export type ReceivingAccountInput = Static<typeof ReceivingAccountInput>;

export const ReceivingAccountPatch = Type.Partial(Type.Object(accountFields));
export type ReceivingAccountPatch = Static<typeof ReceivingAccountPatch>;

export const OperatorMoneyRequest = Type.Object({
  id: Type.Integer(),
  userId: Type.Integer(),
  username: Type.String(),
  type: MoneyRequestType,
  amount: Type.Number(),
  isDemo: Type.Boolean(),
  reference: Type.String(),
  /** a deposit's transfer reference as the player typed it */
  paymentReference: NullableText,
  receivingAccountId: Type.Union([Type.Integer(), Type.Null()]),
  bindingId: Type.Union([Type.Integer(), Type.Null()]),
  bankName: Type.String(),
  accountName: Type.String(),
  accountNumber: Type.String(),
  note: NullableText,
  status: MoneyRequestStatus,
  adminNote: NullableText,
  decidedBy: NullableText,
  decidedAt: NullableText,
  createdAt: Type.String(),
});
export type OperatorMoneyRequest = Static<typeof OperatorMoneyRequest>;

export const MoneyQueueQuery = Type.Object({
  status: Type.Optional(MoneyRequestStatus),
  limit: boundedInteger(1, 200, { default: 100 }),
});
export type MoneyQueueQuery = Static<typeof MoneyQueueQuery>;

/** Oldest first: the queue is worked from its front. */
export const MoneyQueue = Type.Object({ requests: Type.Array(OperatorMoneyRequest) });
export type MoneyQueue = Static<typeof MoneyQueue>;

/** The body of a decision is optional: nothing (read as null), or `{ note? }`. */
export const DecisionRequest = Type.Union([Type.Null(), Type.Object({ note: Type.Optional(Lines(500)) })]);
export type DecisionRequest = Static<typeof DecisionRequest>;

export const DecisionAnswer = Type.Object({
  request: OperatorMoneyRequest,
  /** the player's balance once the decision is in */
  balance: Type.Number(),
});
export type DecisionAnswer = Static<typeof DecisionAnswer>;

export const MoneySettings = Type.Object({ minimumDeposit: Kyat });
export type MoneySettings = Static<typeof MoneySettings>;
