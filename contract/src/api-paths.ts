import type { LoginRequest, LoginResponse, LogoutResponse, PasswordChangeRequest, PasswordChangeResponse, RegisterRequest, RegisterResponse, User } from './auth';
import type { ClaimResponse, DailyClaimRequest, PromotionsResponse, ReferralsResponse, SignupClaimRequest, WeeklyClaimRequest } from './community';
import type { DashboardResponse } from './dashboard';
import type { FootballSettingsResponse, MatchesResponse, PlaceBetRequest, PlaceBetResponse } from './football';
import type { BetListResponse, BetTip } from './football-bets';
import type { DeviceRequest, DeviceResponse, NotificationsResponse } from './notifications';
import type { BindingAnswer, BindingInput, MoneyOverview, MoneyRequestFiled, MoneyRequestInput, WalletSummary } from './money';
import type { SlotCatalog, SlotCloseResponse, SlotLaunchRequest, SlotLaunchResponse, SlotWallet } from './slots';
import type { LotteryBetList, LotteryOverview, PlaceLotteryBetRequest, PlaceLotteryBetResponse } from './lottery';
import type { ChatMessagesResponse, Done, SendChatMessageRequest, SentMessage } from './chat';

/** One entry of GET /chat/conversations, as far as the app's unread count reads it. */
export interface ChatConversationSummary {
  unread?: number | string | null;
}

/** GET /chat/conversations: the player's conversations with staff; absent means none. */
export interface ChatConversationsResponse {
  conversations?: ChatConversationSummary[];
}

/** Each GET path of the API (under its base) and its answer; `{name}` marks a path parameter. */
export interface ApiGet {
  '/auth/me': User;
  '/dashboard': DashboardResponse;
  '/matches': MatchesResponse;
  '/football/settings': FootballSettingsResponse;
  '/bets/me': BetListResponse;
  '/bet-tips/{tipId}': BetTip;
  '/notifications': NotificationsResponse;
  '/chat/conversations': ChatConversationsResponse;
  '/wallet/me': WalletSummary;
  '/money/me': MoneyOverview;
  '/slots/games': SlotCatalog;
  '/slots/wallet': SlotWallet;
  '/lottery': LotteryOverview;
  '/lottery/bets/me': LotteryBetList;
  '/chat/messages': ChatMessagesResponse;
  '/promotions/me': PromotionsResponse;
  '/referrals/me': ReferralsResponse;
}

/** Each POST path the app sends, with its body and its answer. */
export interface ApiPost {
  '/auth/login': { body: LoginRequest; answer: LoginResponse };
  '/auth/register': { body: RegisterRequest; answer: RegisterResponse };
  '/auth/logout': { body: undefined; answer: LogoutResponse };
  '/bets': { body: PlaceBetRequest; answer: PlaceBetResponse };
  '/money/requests': { body: MoneyRequestInput; answer: MoneyRequestFiled };
  '/money/bindings': { body: BindingInput; answer: BindingAnswer };
  '/slots/launch': { body: SlotLaunchRequest; answer: SlotLaunchResponse };
  '/slots/close': { body: undefined; answer: SlotCloseResponse };
  '/lottery/bets': { body: PlaceLotteryBetRequest; answer: PlaceLotteryBetResponse };
  '/chat/read': { body: Record<string, never>; answer: Done };
  '/chat/messages': { body: SendChatMessageRequest; answer: SentMessage };
  '/auth/password': { body: PasswordChangeRequest; answer: PasswordChangeResponse };
  '/notifications/device': { body: DeviceRequest; answer: DeviceResponse };
  '/promotions/daily-claim': { body: DailyClaimRequest; answer: ClaimResponse };
  '/promotions/weekly-claim': { body: WeeklyClaimRequest; answer: ClaimResponse };
  '/promotions/signup-claim': { body: SignupClaimRequest; answer: ClaimResponse };
}

type ParamNames<P extends string> = P extends `${string}{${infer Name}}${infer Rest}` ? Name | ParamNames<Rest> : never;

/** The values a path's `{name}` parameters take. */
export type PathParams<P extends string> = { [Name in ParamNames<P>]: string };

/** Whether a path has parameters to fill. */
export type HasParams<P extends string> = [ParamNames<P>] extends [never] ? false : true;
