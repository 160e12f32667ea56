// The service-site maps and the site detail page.
import type { ContractRow } from '../support/contract'

/**
 * Keep this a string: it is beyond the integers a JavaScript number holds exactly, and as a number
 * 1530000000000000003 would become 1530000000000000000.
 */
const SITE = '1530000000000000003'

/**
 * The list rows differ by filter: the district row is the recommended one with a city set, and the
 * keyword row sends a name alone.
 */
export default [
  { operation: 'getSeviceSiteList', when: 'recommended', args: () => [{ top: 1, hotState: 0, city: '' }] },
  { operation: 'getSeviceSiteList', when: 'popular', args: () => [{ top: '', hotState: 1, city: '' }] },
  { operation: 'getSeviceSiteList', when: 'in a district', args: () => [{ top: 1, hotState: 0, city: '410105' }] },
  { operation: 'getSeviceSiteList', when: 'by keyword', args: () => [{ name: '*公园*' }] },
  { operation: 'getSeviceSiteDetail', args: () => [{ mobile: '', id: SITE }] },
  {
    operation: 'getSeviceSiteDetail',
    when: 'with the signed-in phone',
    as: 'ordinary',
    // Same site as the row above, with the phone read from the context when the arguments are
    // built.
    args: (ctx) => [{ mobile: ctx.user?.phone, id: SITE }],
  },
  { operation: 'getSeviceSiteDetail2', args: () => [{ numId: 3, mobile: '' }] },
  {
    operation: 'getSeviceSiteDetail2',
    when: 'with the signed-in phone',
    as: 'ordinary',
    // Looks the site up by the number numId, not by SITE.
    args: (ctx) => [{ numId: 3, mobile: ctx.user?.phone }],
  },
  { operation: 'addCollect', when: 'a site', as: 'ordinary', args: () => [{ enId: SITE, enType: 4 }] },
  { operation: 'cancelCollect', when: 'a site', as: 'ordinary', args: () => [{ id: 'ens-0008' }] },
] satisfies ContractRow[]
