// Talking to the operator API: every call is one route of the contract, with the token this tab was
// given; the token stays in the tab's session storage, never in the address.
import {
  OPERATOR_ROUTES,
  operatorPath,
  type AnswerOf,
  type RequestOf,
  type RouteName,
} from '../../operator/contract';

const TOKEN_KEY = 'zentiqo.operatorToken';

export class ApiError extends Error {}

export const token = {
  get: () => sessionStorage.getItem(TOKEN_KEY),
  set: (value: string) => sessionStorage.setItem(TOKEN_KEY, value),
  clear: () => sessionStorage.removeItem(TOKEN_KEY),
};

let onRefused = (_message: string) => undefined as void;
/** What happens when the API turns the token away. */
export function whenTokenRefused(handler: (message: string) => void): void {
  onRefused = handler;
}

type Loose = {
  params?: { [name: string]: string };
  body?: unknown;
  query?: { [name: string]: string | undefined };
};

export async function call<N extends RouteName>(
  name: N,
  // Left out where the route needs nothing.
  ...[request]: Record<never, never> extends RequestOf<N> ? [RequestOf<N>?] : [RequestOf<N>]
): Promise<AnswerOf<N>> {
  const { params, body, query } = (request ?? {}) as Loose;
  const search = new URLSearchParams(
    Object.entries(query ?? {}).filter((e): e is [string, string] => e[1] !== undefined),
  ).toString();
  let response: Response;
  try {
    response = await fetch(`${operatorPath(name, params)}${search ? `?${search}` : ''}`, {
      method: OPERATOR_ROUTES[name].method,
      headers: {
        authorization: `Bearer ${token.get()}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      cache: 'no-store',
    });
  } catch {
    throw new ApiError('The back end cannot be reached');
  }
  const answer = await response.json().catch(() => ({}));
  if (!response.ok) {
    if (response.status === 401) onRefused('The operator token is missing or wrong');
    const error = answer.error || {};
    throw new ApiError(`${error.status || response.status}: ${error.message || response.statusText}`);
  }
  return answer as AnswerOf<N>;
}
