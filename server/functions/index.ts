export { HttpsError } from '../http/errors';
export { createFunctions, functionRoutes, type FunctionRegistry } from './transport';
export type { CallableHandler, FunctionContext } from './types';
