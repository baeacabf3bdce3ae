// Contract functions as the transport runs them: the caller's sign-in and the request's shape are
// checked before the work starts.
import { REQUEST_CHECKS, type FunctionName } from '../../common/functions';
import type { VerifiedCaller } from '../auth';
import { HttpsError } from '../http/errors';
import type { ContractHandler, FunctionContext, ServedFunction } from './types';

function checked<N extends FunctionName>(name: N, ctx: FunctionContext) {
  return { ...ctx, data: REQUEST_CHECKS[name](ctx.data) };
}

/** A function anyone may call. */
export function openFunction<N extends FunctionName>(name: N, work: ContractHandler<N>): ServedFunction<N> {
  return { name, handler: (ctx) => work(checked(name, ctx)) };
}

/** A function for signed-in callers only; others are refused before the request is looked at. */
export function signedInFunction<N extends FunctionName>(
  name: N,
  work: ContractHandler<N, VerifiedCaller>,
): ServedFunction<N> {
  return {
    name,
    handler: (ctx) => {
      const { auth } = ctx;
      if (!auth) throw new HttpsError('unauthenticated', 'The function must be called while signed in');
      return work({ ...checked(name, ctx), auth });
    },
  };
}
