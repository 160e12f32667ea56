// The shell: start-up, the home tab and its city choice, search, the services tab, the
// association page, the welcome and update prompts.
import { versionCheckParams } from '@/utils/versionCheck'
import type { ContractRow } from '../support/contract'

/**
 * Shared by the rows that filter by area, so a change here moves them all; getBanner sends it as
 * areaCode, the others as area.
 */
const AREA = '410100'

/**
 * Rows that repeat an operation are told apart by `when`. `args` is a function, so its values,
 * those of versionCheckParams included, are built when it is called and not while this module
 * loads.
 */
export default [
  { operation: 'getInitImg', args: () => [{ location: 4, area: AREA }] },
  { operation: 'getInitImg', when: 'no area stored yet', args: () => [{ location: 4, area: '' }] },
  { operation: 'OAuthDefault', args: () => [{ key: 'WELCONE_KEY' }] },
  { operation: 'OAuthDefault', when: 'the external sign-in switch', args: () => [{ key: 'THIRD_KEY' }] },
  { operation: 'getWelcome' },
  { operation: 'versionCheck', args: () => [versionCheckParams('text')] },
  { operation: 'versionCheck', when: 'from the settings page', args: () => [versionCheckParams('number')] },
  {
    operation: 'versionCheck',
    when: 'an older version',
    // Written out instead of taken from versionCheckParams, so the row keeps sending 1.0.0
    // whatever that helper returns.
    args: () => [{ appType: '1', version: '1.0.0' }],
    refused: '发现新版本',
  },
  { operation: 'getCityList' },
  { operation: 'getBanner', args: () => [{ areaCode: AREA }] },
  { operation: 'getNews', args: () => [{ pageNo: 1, pageSize: 5, messageType: 1, area: AREA }] },
  {
    operation: 'getMeins',
    // Pages like the getNews row, but with messageType 2 and two state filters added.
    args: () => [{ pageNo: 1, pageSize: 5, messageType: 2, topState: 1, messageState: 2, area: AREA }],
  },
  { operation: 'getSeviceSiteList', args: () => [{ top: 1, pageSize: 8, pageNo: 1 }] },
  { operation: 'getPublicList', args: () => [{ status: 1 }] },
  { operation: 'getNotice', as: 'ordinary', args: () => [{ pageNo: 1, pageSize: 1 }] },
  {
    operation: 'deviceInfo',
    as: 'ordinary',
    // Needs the signed-in user: userName carries the account id, not the phone, and without a user
    // it would be undefined.
    args: (ctx) => [
      {
        userName: ctx.user?.userInfo.id,
        phoneType: 'Quenvo Browser',
        phoneSystem: 'android',
        phoneCode: 'device-1',
        phoneCid: 'cid-1',
      },
    ],
  },
  { operation: 'goSearch', args: () => [{ keyword: '太极' }] },
  { operation: 'getServiceItem', args: () => [{ pageNo: 1, pageSize: 1000, state: 1 }] },
  { operation: 'getAssociation', args: () => [{ status: 1 }] },
] satisfies ContractRow[]
