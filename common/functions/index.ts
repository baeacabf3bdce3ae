export * from './contract';
export { InvalidValue, integer, mapOf, text, type Check, type Validator } from './validate';
