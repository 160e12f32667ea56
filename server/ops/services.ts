// The services tab's entries and the association page.
import { paged, type Registry, withOrigin } from '../registry.ts'

export default function register(r: Registry): void {
  r.main('GET', '/fun/appServFunction/list', (ctx) => {
    // Both sides are compared as strings, so the stored number 1 matches `state=1` from the query.
    // Leaving the parameter out lists every entry, while an empty `state=` is still compared and
    // matches no number.
    const entries = (ctx.state.serviceEntries as { state: number }[]).filter(
      (e) => ctx.params.state === undefined || String(e.state) === String(ctx.params.state),
    )
    return withOrigin(paged(entries, ctx.params), ctx.origin)
  })

  r.main('GET', '/app/appAssociation/list', (ctx) => {
    const records = (ctx.state.associationRecords as { status: number }[]).filter(
      (a) => ctx.params.status === undefined || String(a.status) === String(ctx.params.status),
    )
    return withOrigin(paged(records, ctx.params), ctx.origin)
  })
}
