export * from './contract';
export { InvalidValue, integer, mapOf, text, type Check } from './validate';
