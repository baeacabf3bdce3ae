export { HttpsError } from '../http/errors';
export { createFunctions, functionRoutes, type FunctionRegistry, type FunctionTable } from './transport';
export type { CallableDefinition, CallableHandler, FunctionContext } from './types';
