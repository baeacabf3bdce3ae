export { HttpsError } from '../http/errors';
export { createFunctions, functionRoutes, type FunctionRegistry, type FunctionTable } from './transport';
export type { CallableHandler } from './types';
