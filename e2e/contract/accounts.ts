// Accounts and the personal centre: sign-in, registration and reset, external accounts,
// attestation, the profile, password and phone change, binding, cancellation, favourites and
// feedback.
import { thirdLoginBody } from '@/pages/login/oauthLogin'
import { TOO_OFTEN, useUpContentWrites, type ContractContext, type ContractRow } from '../support/contract'

/**
 * Used wherever a row needs a number other than the caller's own: to register, to bind to an
 * external account, and as the target of a phone change. The code must be requested and looked up
 * for this same number.
 */
const NEW_PHONE = '13711112222'
/**
 * Gives an empty string when nobody is signed in, so arguments can be built without a caller. Just
 * the user step is optional: a user without userInfo would throw here.
 */
const userId = (ctx: ContractContext) => ctx.user?.userInfo.id ?? ''

/** sends a code by an SMS operation, signed out or as the caller, and reads it by the test hook */
async function codeFor(ctx: ContractContext, phone: string, send: [string, string, object]): Promise<string> {
  // The tuple is method, path and parameters. The phone is not merged into the parameters, so a
  // row whose operation needs it writes the number twice, once for the send and once for the
  // lookup.
  const [method, path, params] = send
  // The tuple types the method as a plain string, hence the cast. The compiler will not notice a
  // row that passes another verb.
  const sent = await ctx.api(method as 'GET' | 'POST', path, params)
  // Stops before the hook is read, so a refused send is reported with its own message and not
  // later as a missing or outdated code.
  if (!sent.success) throw new Error(`no code sent: ${sent.message}`)
  return (await ctx.hook(`sms?phone=${phone}`)).code
}

/**
 * Shared by thirdLogin and both halves of bindPhone, so the account that is sent in and the
 * unionId that is bound stay the same.
 */
const weixin = { nickName: '微信用户', gender: '男', avatarUrl: '', openId: 'wx-open-1', unionId: 'wx-union-1' }

/** an attestation as the form sends it */
const attestation = (ctx: ContractContext) => ({
  phone: ctx.user?.phone,
  orgCode: 'A01A01A01A01',
  name: '张三',
  identityNum: '410105199001011234',
  sex: 1,
  birthday: '1990-01-01',
  age: 36,
  nation: '1',
  education: '2',
  categoryId: '145120001',
  level: '1',
  conferDate: '2020-1-1',
  guideDate: '2021-1-1',
  unitName: '',
  userId: userId(ctx),
})

/**
 * A row's setup runs ahead of its args, which receive what setup returned as their second
 * parameter. The args are a list: getLogin takes a path and a body, while the other rows here pass
 * a single object.
 */
export default [
  // sign-in
  {
    operation: 'getCode',
    when: 'to sign in',
    args: () => [{ mobile: '13800000001', smsmode: 0 }],
  },
  {
    operation: 'getLogin',
    when: 'by SMS code',
    // Requests a fresh code for the number that args signs in with; a fixed captcha could not
    // match what was sent.
    setup: async (ctx) => ({
      code: await codeFor(ctx, '13800000001', ['POST', '/sys/sms', { mobile: '13800000001', smsmode: 0 }]),
    }),
    args: (_ctx, made) => ['/app/phoneLogin', { mobile: '13800000001', captcha: made.code }],
  },
  {
    operation: 'getLogin',
    when: 'by password',
    args: () => ['/app/phoneLoginNormal', { mobile: '13800000001', password: 'abc123' }],
  },

  // registration and password reset
  { operation: 'getCode', when: 'to register', args: () => [{ mobile: NEW_PHONE, smsmode: 1 }] },
  {
    operation: 'phoneNext',
    // Sends the code but does not check it, because the row itself submits the captcha.
    setup: async (ctx) => ({
      code: await codeFor(ctx, NEW_PHONE, ['POST', '/sys/sms', { mobile: NEW_PHONE, smsmode: 1 }]),
    }),
    args: (_ctx, made) => [{ mobile: NEW_PHONE, captcha: made.code }],
  },
  {
    operation: 'phoneSignUp',
    // Checks the captcha ahead of the tested call, since the sign-up arguments carry just the
    // number and password. The number must therefore be the same in the send, the check and the
    // args.
    setup: async (ctx) => {
      const captcha = await codeFor(ctx, NEW_PHONE, ['POST', '/sys/sms', { mobile: NEW_PHONE, smsmode: 1 }])
      return ctx.api('POST', '/appGenera/checkCaptcha', { mobile: NEW_PHONE, captcha })
    },
    args: () => [{ mobile: NEW_PHONE, password: 'abc1234' }],
  },
  {
    operation: 'resetPassword',
    // Follows the same two steps as phoneSignUp, but with smsmode 2 and the number whose password
    // is being replaced.
    setup: async (ctx) => {
      const captcha = await codeFor(ctx, '13800000001', ['POST', '/sys/sms', { mobile: '13800000001', smsmode: 2 }])
      return ctx.api('POST', '/appGenera/checkCaptcha', { mobile: '13800000001', captcha })
    },
    args: () => [{ mobile: '13800000001', password: 'xyz789' }],
  },

  // external accounts
  { operation: 'thirdLogin', args: () => [thirdLoginBody('weixin', weixin)] },
  { operation: 'getIdentify_s', args: () => [{ mobile: NEW_PHONE }] },
  {
    operation: 'bindPhone',
    // Sends the external account first and then asks for the code, so that args can join the two:
    // the phone with its captcha, and the unionId of the account just sent.
    setup: async (ctx) => {
      await ctx.api('POST', '/thirdLogin/thirdSend', thirdLoginBody('weixin', weixin))
      return { code: await codeFor(ctx, NEW_PHONE, ['POST', '/thirdLogin/sms', { mobile: NEW_PHONE }]) }
    },
    args: (_ctx, made) => [{ mobile: NEW_PHONE, captcha: made.code, unionId: weixin.unionId, thirdType: '1' }],
  },
  { operation: 'OAuthList', as: 'ordinary', args: (ctx) => [{ id: userId(ctx) }] },
  {
    operation: 'bundling',
    as: 'ordinary',
    args: (ctx) => [{ mobile: ctx.user?.phone, nickName: '微信用户', thirdType: '1', unionId: 'wx-union-2' }],
  },
  {
    operation: 'Unbundling',
    as: 'ordinary',
    // Binds an account of thirdType '3' first, so there is a binding to remove. The args must
    // repeat that thirdType and the caller's phone.
    setup: (ctx) =>
      ctx.api('POST', '/thirdLogin/bingThird', {
        mobile: ctx.user?.phone,
        nickName: 'QQ用户',
        thirdType: '3',
        unionId: 'qq-union-2',
      }),
    args: (ctx) => [{ mobile: ctx.user?.phone, thirdType: '3' }],
  },

  // attestation and the instructor card
  { operation: 'nationList', args: () => [{ codeName: 'nation_key' }] },
  { operation: 'nationList', when: 'education', args: () => [{ codeName: 'education_key' }] },
  { operation: 'addressList' },
  { operation: 'getSeviceSiteList', when: 'for the attestation form' },
  { operation: 'instructorEditStatu', as: 'ordinary' },
  { operation: 'getAuthentication', as: 'ordinary', args: (ctx) => [attestation(ctx)] },
  {
    operation: 'getState_s',
    as: 'ordinary',
    // Submits an attestation for the caller first, so the state that is read back belongs to a
    // request this row made.
    setup: (ctx) => ctx.api('POST', '/app/attestation', attestation(ctx)),
    args: (ctx) => [{ userId: userId(ctx) }],
  },
  { operation: 'getState', as: 'instructor', args: (ctx) => [{ userId: userId(ctx) }] },
  { operation: 'getCardInfo', as: 'instructor' },
  { operation: 'getUserInfo', as: 'ordinary' },

  // profile, password and phone
  {
    operation: 'modifyData',
    as: 'ordinary',
    // Here userName carries the phone, whereas the complaint rows further down put the user id in
    // a field of the same name.
    args: (ctx) => [{ avatar: '', userNickName: '晨练老张', userName: ctx.user?.phone }],
  },
  {
    operation: 'modifyPass',
    as: 'ordinary',
    // The new password and its confirmation must be the same text, and the old one differs from
    // both.
    args: (ctx) => [{ userId: userId(ctx), oldpassword: 'abc123', password: 'abc456', confirmpassword: 'abc456' }],
  },
  {
    operation: 'getIdentify',
    when: 'to the bound phone',
    as: 'ordinary',
    args: (ctx) => [{ mobile: ctx.user?.phone, checkType: 1 }],
  },
  {
    operation: 'phoneNext',
    when: 'the bound phone, signed in',
    as: 'ordinary',
    // Uses the signed-in SMS path with checkType 1, unlike the registration row of the same
    // operation, which goes through /sys/sms. The non-null assertion relies on the row running as
    // a signed-in user.
    setup: async (ctx) => ({
      code: await codeFor(ctx, ctx.user!.phone, ['POST', '/appGenera/sms', { mobile: ctx.user?.phone, checkType: 1 }]),
    }),
    args: (ctx, made) => [{ mobile: ctx.user?.phone, captcha: made.code }],
  },
  {
    operation: 'getIdentify',
    when: 'to the new phone',
    as: 'ordinary',
    args: () => [{ mobile: NEW_PHONE, checkType: 2 }],
  },
  {
    operation: 'modifyPhone',
    as: 'ordinary',
    // Two codes are needed, in this order: the caller's current number is proved first with
    // checkType 1, then a code goes to the new number with checkType 2. Just the second is
    // returned, as the first is already spent on checkCaptcha.
    setup: async (ctx) => {
      const phone = ctx.user!.phone
      const own = await codeFor(ctx, phone, ['POST', '/appGenera/sms', { mobile: phone, checkType: 1 }])
      await ctx.api('POST', '/appGenera/checkCaptcha', { mobile: phone, captcha: own })
      return { code: await codeFor(ctx, NEW_PHONE, ['POST', '/appGenera/sms', { mobile: NEW_PHONE, checkType: 2 }]) }
    },
    // mobile and captcha belong to the new number, while phone and token still identify the
    // account by its current one.
    args: (ctx, made) => [
      { mobile: NEW_PHONE, captcha: made.code, token: ctx.user?.token, phone: ctx.user?.phone, password: 'abc789' },
    ],
  },

  // cancellation
  { operation: 'getCancellIdentify', as: 'newUser' },
  {
    operation: 'cancellationUser',
    as: 'newUser',
    // The send has no parameters, so the service has to take the number from the signed-in caller.
    // The phone given to codeFor must be that caller's, or the lookup finds no matching code.
    setup: async (ctx) => ({ code: await codeFor(ctx, ctx.user!.phone, ['GET', '/appGenera/getDestroySms', {}]) }),
    args: (ctx, made) => [{ userId: userId(ctx), smsCode: made.code }],
  },

  // favourites
  { operation: 'collectList', as: 'ordinary', args: () => [{ enType: 1 }] },
  { operation: 'collectList', when: 'news', as: 'ordinary', args: () => [{ enType: 3 }] },
  { operation: 'deleteCollect', as: 'ordinary', args: () => [{ id: 'ens-0002' }] },
  { operation: 'getMyCollectList', as: 'ordinary', args: (ctx) => [{ userId: userId(ctx) }] },
  {
    mall: 'me/loadFavoriteListData',
    method: 'POST',
    as: 'ordinary',
    data: (ctx) => ({ memberId: userId(ctx), page: 1, size: 10 }),
  },

  // complaints and feedback
  {
    operation: 'addComplaint',
    as: 'ordinary',
    // The image address is built from ctx.origin, so it follows whichever host the run uses.
    // userName holds the user id.
    args: (ctx) => [
      {
        questionName: '步道照明不足',
        questionContent: '晚上看不清路面',
        questionImg: `${ctx.origin}/files/feedback/f01.jpg`,
        userName: userId(ctx),
      },
    ],
  },
  {
    operation: 'addComplaint',
    when: 'after ten writes in a minute',
    as: 'ordinary',
    setup: useUpContentWrites,
    // TOO_OFTEN is spread after the row's own fields, so its values win over any of the same name.
    args: (ctx) => [{ questionName: '刷屏', questionContent: '', questionImg: '', userName: userId(ctx) }],
    ...TOO_OFTEN,
  },
  { operation: 'getFeedbackList', as: 'ordinary' },
  { operation: 'getFeedbackDetail', as: 'ordinary', args: () => [{ id: 'fb-0001' }] },
] satisfies ContractRow[]
