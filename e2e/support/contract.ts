// The rows of the contract tables (e2e/contract/<area>.ts): each one operation that a page calls,
// sent the way the page sends it. See e2e/contract.test.ts for how the rows are run.
import type { operations } from '@/api/operations'

/** who sends the request: signed out, a seeded user, or a user registered for this row alone */
export type Caller = 'guest' | 'ordinary' | 'instructor' | 'newUser'

export interface SignedInCaller {
  phone: string
  token: string
  userInfo: { id: string; phone: string; [field: string]: any }
}

/** what a row's setup and arguments can use */
export interface ContractContext {
  /** the stand-in's origin ("http://127.0.0.1:41234") */
  origin: string
  /** the signed-in caller, null for a guest */
  user: SignedInCaller | null
  /** an operation of the main back end below /api, sent as JSON by the caller (for setup) */
  api(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, params?: object): Promise<any>
  /** a test hook below /__test__/: POST with a body, GET without */
  hook(path: string, body?: unknown): Promise<any>
}

type Prepared = Record<string, any>

interface Row {
  /** a few words telling two rows of one operation apart */
  when?: string
  /** the default is a guest */
  as?: Caller
  /** prepares the stand-in's data; what it answers is handed to `args` or `data` */
  setup?: (ctx: ContractContext) => Promise<Prepared>
}

/** an operation of the main back end, through the catalogue `src/api` */
export interface MainRow extends Row {
  operation: keyof typeof operations
  /** the arguments a page passes to the catalogue function (none when absent) */
  args?: (ctx: ContractContext, prepared: Prepared) => unknown[]
  /** the row expects this refusal (code 200, success false), one the page reads and shows */
  refused?: string
  /** the refusal's code when it is not 200: the request layer shows such a refusal itself */
  refusedCode?: string
}

/** an operation of the mall back end, through `globalShopRequest` */
export interface MallRow extends Row {
  mall: string
  method?: 'GET' | 'POST'
  data?: (ctx: ContractContext, prepared: Prepared) => object
  /** the success code when it is not the mall's 100 (the member service answers 1001) */
  code?: string
}

/**
 * A file upload by the upload helpers: a picture to the main back end, a video to the video
 * server, a mall picture (return and review photos) to the mall, which names it by an id.
 */
export interface UploadRow extends Row {
  upload: 'picture' | 'video' | 'mallPicture'
  file: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> }
  /** the form fields a page sends beside a picture (default biz "temp") */
  formData?: Record<string, string>
}

export type ContractRow = MainRow | MallRow | UploadRow

/** the smallest JPEG a picture check takes (start and end markers) */
export const tinyJpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9])

/** the content writes of a minute that the caller may make, used up (the eleventh is refused) */
export async function useUpContentWrites(ctx: ContractContext): Promise<Record<string, never>> {
  for (let n = 0; n < 10; n++) {
    const sent = await ctx.api('POST', '/appComplain/add', {
      userName: ctx.user?.userInfo.id,
      questionName: `反馈${n}`,
    })
    if (!sent.success) throw new Error(`a content write was refused: ${sent.message}`)
  }
  return {}
}

/** the refusal of a content write past the limit */
export const TOO_OFTEN = { refused: '操作过于频繁，请稍后再试', refusedCode: '500' } as const
