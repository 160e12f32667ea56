// How the catalogue makes a function of each operation of the table: a plain call of TokenRequest
// whose replies are the caller's to read.
import { TokenRequest, type MainReply } from '@/config/config'
import type { OperationEntry } from './operations'

/** an id joined into an address */
export type Id = string | number

export type Reply = Promise<MainReply<any>>

type Keys<P extends string> = P extends `${string}{${infer K}}${infer Rest}` ? K | Keys<Rest> : never
type BuiltArgument<P extends string> = P extends `${string}{}${string}`
  ? Id
  : { [K in Keys<P>]: Id | null | undefined } & Record<string, unknown>

export type Operation<E> = E extends { shape: 'none' | 'query' }
  ? (ignored?: unknown) => Reply
  : E extends { shape: 'record' }
    ? (params?: object) => Reply
    : E extends { shape: 'path' }
      ? (url: string, params?: object) => Reply
      : E extends { shape: 'built'; path: infer P extends string }
        ? (argument: BuiltArgument<P>) => Reply
        : never

/** a value joined into an address: percent-encoded, with the commas of an id list kept */
export function encodeValue(value: unknown): string {
  if (value === undefined || value === null) return ''
  return encodeURIComponent(String(value)).replace(/%2C/gi, ',')
}

/** fills the "{}" and "{key}" places of a built path from the argument */
export function buildAddress(template: string, argument: unknown): string {
  return template.replace(/\{(\w*)\}/g, (_, key: string) =>
    encodeValue(key ? (argument as Record<string, unknown> | null | undefined)?.[key] : argument),
  )
}

function make(entry: OperationEntry): (...args: any[]) => Reply {
  const { method, path = '', shape } = entry
  switch (shape) {
    case 'none':
    case 'query':
      return () => TokenRequest({ method, url: path })
    case 'record':
      return (params?: object) => TokenRequest({ method, url: path }, params)
    case 'path':
      return (url: string, params?: object) => TokenRequest({ method, url }, params)
    case 'built':
      return (argument: unknown) => TokenRequest({ method, url: buildAddress(path, argument) })
  }
}

/** the functions of a table of operations, under their names */
export function catalogueOf<T extends Record<string, OperationEntry>>(table: T): { [N in keyof T]: Operation<T[N]> } {
  return Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, make(entry)])) as never
}
