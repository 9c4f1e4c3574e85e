import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';

/** A route module: a TypeBox plugin whose request and answer types come from its schemas. */
export type RoutePlugin = FastifyPluginAsyncTypebox<{ ctx: AppContext }>;
