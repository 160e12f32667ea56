// The stand-in's operations: each file in ops/ registers the operations of one area.
import type { State } from './state.ts'

export interface User {
  id: string
  phone: string
  [field: string]: unknown
}

export interface OpContext {
  method: string
  /** path below the root ("/sys/common/upload", "o/orderDetail") */
  path: string
  query: Record<string, string>
  /** parsed JSON or form body */
  body: any
  /** query and body merged: what the app sent */
  params: Record<string, any>
  headers: Record<string, string | string[] | undefined>
  state: State
  /** the signed-in user named by the token (for the mall: its `token` parameter), or null */
  user: User | null
  /**
   * The signed-in user named by the token; answers the token message when there is none. Given
   * the user id that the app sent in a parameter, refuses a request that names someone else.
   */
  requireUser(claimedId?: unknown): User
  /** an uploaded file (multipart); `truncated` when it was larger than the operation takes */
  file?: ReceivedFile & { fields: Record<string, string> }
  /** the origin the app reached us on ("http://127.0.0.1:8787"), for addresses of served files */
  origin: string
  /** the client's network address, as the connection gives it (never a header the client wrote) */
  address: string
}

/** a file part as an operation receives it: kept in memory, or written to disk by its own `receiveFile` */
export interface ReceivedFile {
  filename: string
  mimetype: string
  /** the bytes kept in memory (empty when the file went to disk) */
  data: Buffer
  truncated?: boolean
  /** the name the operation's own store keeps the file under, when it went to disk */
  stored?: string
  /** why the operation's own store did not keep it (the message to answer) */
  refused?: string
}

export type OpHandler = (ctx: OpContext) => unknown | Promise<unknown>

export interface OpOptions {
  /** the token message is answered before the body is read when no user is signed in */
  signedIn?: boolean
  /**
   * A multipart upload: the most bytes a file of this type may have. The rest of a larger file is
   * not kept; the handler sees it `truncated`.
   */
  fileLimit?: (mimetype: string) => number
  /**
   * Takes the file part's stream instead of the stand-in keeping it in memory (large files go
   * to disk as they arrive); answers what the handler then sees as its file.
   */
  receiveFile?: (part: {
    filename: string
    mimetype: string
    file: AsyncIterable<Buffer> & { truncated: boolean }
  }) => Promise<ReceivedFile>
  /**
   * A mall operation open to anyone (browsing). Every other mall operation acts for a member and
   * needs the member's login token as its `token` parameter.
   */
  guest?: boolean
}

export interface Registry {
  /** an operation of the main back end, below "/api" */
  main(method: string, path: string, handler: OpHandler, options?: OpOptions): void
  /** an operation of the mall back end, below "/mall/" */
  mall(method: string, path: string, handler: OpHandler, options?: OpOptions): void
  /** work to do when the stand-in closes (files it keeps on disk) */
  onClose(cleanup: () => void | Promise<void>): void
}

/** thrown (or returned) by a handler to answer with a prepared body (and status, and headers) */
export class Answer {
  constructor(
    readonly body: unknown,
    readonly status = 200,
    readonly headers: Record<string, string> = {},
  ) {}
}

export const TOKEN_MESSAGE = 'Token失效，请重新登录'

export function ok(result: unknown = null, message = '操作成功') {
  return { code: 200, success: true, message, result, timestamp: Date.now() }
}

export function fail(message: string, code = 500) {
  return { code, success: false, message, result: null, timestamp: Date.now() }
}

/** a paged list result from the app's pageNo/pageSize */
export function paged<T>(records: T[], params: Record<string, any>) {
  const pageNo = Math.max(1, Number(params.pageNo ?? params.page ?? 1) || 1)
  const pageSize = Math.max(1, Number(params.pageSize ?? params.size ?? 10) || 10)
  const slice = records.slice((pageNo - 1) * pageSize, pageNo * pageSize)
  return ok({
    records: slice,
    total: records.length,
    size: pageSize,
    current: pageNo,
    pages: Math.ceil(records.length / pageSize),
  })
}

/** the mall's reply form */
export function mallOk(data: unknown = null, msg = 'success') {
  return { code: 100, msg, data }
}

/** the mall's refusal of another member's data (101) */
export const MALL_DENIED = '无权限操作，请联系管理人员获取权限'
/** the mall's refusal of a request without a valid login token (102) */
export const MALL_TOKEN_EXPIRED = 'Token已经失效，请重新登录'

/** a mall failure: 101 to 108 are the fixed ones, 104 shows `msg` */
export function mallFail(code: number, msg: string) {
  return { code, msg, data: null }
}

/** the answer to a request whose user parameter names someone other than the token's user */
export const MISMATCH_MESSAGE = '无权操作其他用户的数据'

/** fixture texts carry "{origin}" where the stand-in's own address belongs */
export function withOrigin<T>(value: T, origin: string): T {
  return JSON.parse(JSON.stringify(value).replaceAll('{origin}', origin)) as T
}

/** the longest texts stored fields take where their form names no limit of its own */
export const TEXT_LIMITS = {
  /** titles and names of things (course, chapter, problem) */
  title: 50,
  /** a person's name, a nickname of an external account */
  name: 30,
  /** an address of an uploaded file or a page */
  url: 1000,
  /** an article's HTML */
  richText: 100_000,
  /** anything else the app sends; the stand-in refuses longer texts whatever the operation */
  any: 200_000,
}

/**
 * Refuses a request whose texts are longer than their form allows (counted in characters), with
 * the message the app shows: the label followed by "不能超过" the limit "个字".
 */
export function checkLengths(params: Record<string, unknown>, limits: Record<string, [label: string, max: number]>) {
  for (const [field, [label, max]] of Object.entries(limits)) {
    const value = params[field]
    if (typeof value === 'string' && [...value].length > max) throw new Answer(fail(`${label}不能超过${max}个字`))
  }
}
