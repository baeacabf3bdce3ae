export * from './contract';
export { InvalidRequest, integer, mapOf, text, type FieldCheck, type Validator } from './validate';
