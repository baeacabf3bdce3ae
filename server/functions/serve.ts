// Contract functions as the transport runs them: the caller's sign-in and the request's shape are
// checked before the work starts.
import { REQUEST_CHECKS, type Answer, type FunctionName, type Request } from '../../common/functions';
import type { DocRef, DocSnapshot } from '../admin/surface';
import type { VerifiedCaller } from '../auth';
import { moveMoney, type MoneyTx } from '../economy/moveMoney';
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

/** The caller's side of a balance-moving function: its transaction, and the caller's document read in it. */
export interface CallerMoney extends MoneyTx {
  caller: DocSnapshot;
  callerRef: DocRef;
}

/**
 * A function that changes balances: for signed-in callers of an app that attests itself (App Check), its
 * whole work one transaction that runs until it commits, starting from the caller's document (a caller
 * without one is refused).
 */
export function moneyFunction<N extends FunctionName>(
  name: N,
  work: (
    ctx: FunctionContext<Request<N>, VerifiedCaller>,
    money: CallerMoney,
  ) => Promise<Answer<N>> | Answer<N>,
): ServedFunction<N> {
  const served = signedInFunction(name, (ctx) =>
    moveMoney(ctx, async (money) => {
      const caller = await money.account(ctx.auth.email);
      return work(ctx, { ...money, caller, callerRef: caller.ref });
    }),
  );
  return { ...served, appCheck: true };
}
