// Certificates of the user's results: the list (pages from 1), one certificate, and the address of
// its poster picture once the app has drawn and uploaded it. Only the holder reads or changes one.
import { ok, paged, withOrigin, type OpContext, type Registry } from '../registry.ts'
import { danceOf, refused, text } from '../activities.ts'

const MAX_URL = 1000

/**
 * Gives null both for an unknown id and for another user's certificate, so callers answer the two
 * alike and do not reveal that the certificate exists.
 */
function ownCertificate(ctx: OpContext, id: unknown) {
  const user = ctx.requireUser()
  const certificate = danceOf(ctx.state).certificates.find((c) => c.id === text(id))
  return certificate && certificate.userId === user.id ? certificate : null
}

export default function register(r: Registry) {
  r.main('GET', '/activity/activityGameCertificateMe/list', (ctx) => {
    const user = ctx.requireUser(ctx.params.userId)
    // filter makes a new array, so sorting leaves the stored order alone. gainTime is compared as
    // text, greatest first, and the list carries just five fields, without the poster address.
    const mine = danceOf(ctx.state)
      .certificates.filter((c) => c.userId === user.id)
      .sort((a, b) => b.gainTime.localeCompare(a.gainTime))
      .map(({ id, ranking, certificateName, activityName, gainTime }) => ({
        id,
        ranking,
        certificateName,
        activityName,
        gainTime,
      }))
    return paged(mine, ctx.params)
  })

  r.main('GET', '/activity/activityGameCertificateMe/queryById', (ctx) => {
    const certificate = ownCertificate(ctx, ctx.params.id)
    if (!certificate) return refused('证书不存在')
    // The holder's id is taken out of the answer; the other fields are passed on.
    const { userId: _user, ...record } = certificate
    return withOrigin(ok(record), ctx.origin)
  })

  r.main('POST', '/activity/activityGameCertificateMe/updateCertificateUrl', (ctx) => {
    const certificate = ownCertificate(ctx, ctx.params.certificateId)
    if (!certificate) return refused('证书不存在')
    const url = text(ctx.params.certificateUrl)
    // An empty address fails the pattern too, so a stored poster address can be replaced through
    // this route but not cleared.
    if (!/^https?:\/\/\S+$/.test(url) || url.length > MAX_URL) return refused('证书图片地址不正确')
    certificate.certificateUrl = url
    return ok(null, '提交成功')
  })
}
