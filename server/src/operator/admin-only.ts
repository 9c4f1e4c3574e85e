import type { onRequestAsyncHookHandler } from 'fastify';
import { authOf } from '../auth/hook';
import { Refusal } from '../refusal';
import { OperatorTexts } from './texts';

/**
 * Balances and settings are the admin's. A route hook: it runs after the operator routes'
 * staff check and before the body is read, so staff learn nothing of the body's shape.
 */
export const adminOnly: onRequestAsyncHookHandler = async (request) => {
  if (authOf(request).role !== 'ADMIN') throw new Refusal('forbidden', OperatorTexts.adminOnly);
};
