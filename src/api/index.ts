// The API catalogue: every operation of the main back end as a named function, made from the
// table in operations.ts. Each is a plain call of TokenRequest; replies are the caller's to read.
// Only re-exports: a module that takes the start-up's operations loads none of the others.
export type { MainReply, Paged } from '@/config/config'
export { buildAddress, encodeValue, type Id, type Operation } from './operation'
export * from './startupCatalogue'
export * from './catalogue'
