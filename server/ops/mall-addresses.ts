// Delivery addresses per member, with at most one default. The region text comes from the district
// code, which must be a district of the national code list; the first address a member adds
// becomes the default.
import { areaList } from '@vant/area-data'
import { mallOk, TEXT_LIMITS, type OpContext, type Registry } from '../registry.ts'
import { mallList, memberOf, owned, param, refuse } from './mall-goods.ts'

export interface AddressRecord {
  id: string
  memberId: string
  name: string
  phone: string
  zoneCode: string
  details: string
  isDefault: 0 | 1
}

const MISSING = '参数错误，缺少必要参数'
const MOST = 20
const DETAIL_LIMIT = 100
export const PHONE_RULE = /^1[3-9]\d{9}$/

export const addressesOf = (ctx: OpContext): AddressRecord[] =>
  ((ctx.state.mallAddresses ??= { list: [] }).list ??= []) as AddressRecord[]

let next = 1

/** province, city and district of a district code, joined; '' for no district */
export function areaFullname(zoneCode: string): string {
  const district = areaList.county_list[zoneCode]
  if (!district) return ''
  const city = areaList.city_list[zoneCode.slice(0, 4) + '00'] ?? ''
  const province = areaList.province_list[zoneCode.slice(0, 2) + '0000'] ?? ''
  return province + city + district
}

/** the address as the app reads it */
export function addressView(address: AddressRecord) {
  const { memberId: _member, ...fields } = address
  return { ...fields, areaFullname: areaFullname(address.zoneCode) }
}

/** one of the member's addresses, by the parameter that names it */
export function ownAddress(ctx: OpContext, member: string, name: string): AddressRecord {
  const id = param(ctx, name)
  if (!id) refuse(106, MISSING)
  return owned(
    addressesOf(ctx).find((a) => a.id === id),
    member,
    '收货地址不存在',
  )
}

/** the form's fields, checked the way the form checks them */
function fieldsOf(ctx: OpContext) {
  const name = param(ctx, 'name')
  const phone = param(ctx, 'phone')
  const zoneCode = param(ctx, 'zoneCode')
  const details = param(ctx, 'addr')
  if (!PHONE_RULE.test(phone)) refuse(104, '请填写正确的手机号')
  if (!name) refuse(104, '请输入姓名')
  if ([...name].length > TEXT_LIMITS.name) refuse(104, `姓名不能超过${TEXT_LIMITS.name}个字`)
  if (!areaFullname(zoneCode)) refuse(104, '请选择区域')
  if (!details) refuse(104, '请输入详细地址')
  if ([...details].length > DETAIL_LIMIT) refuse(104, `详细地址不能超过${DETAIL_LIMIT}个字`)
  return { name, phone, zoneCode, details }
}

export default function register(r: Registry): void {
  const list = (ctx: OpContext) => {
    const member = memberOf(ctx)
    return mallList(
      addressesOf(ctx)
        .filter((a) => a.memberId === member)
        .map(addressView),
    )
  }
  // the address book sends a form, the order confirmation a query
  r.mall('POST', 'r/loadAddrListData', list)
  r.mall('GET', 'r/loadAddrListData', list)

  r.mall('GET', 'r/addAddr', (ctx) => {
    const member = memberOf(ctx)
    const fields = fieldsOf(ctx)
    const all = addressesOf(ctx)
    const own = all.filter((a) => a.memberId === member)
    if (own.length >= MOST) refuse(104, `收货地址最多${MOST}个`)
    const id = `addr-n${Date.now().toString(36)}${next++}`
    all.push({ id, memberId: member, ...fields, isDefault: own.length === 0 ? 1 : 0 })
    return mallOk({ id }, '添加成功')
  })

  r.mall('GET', 'r/editAddr', (ctx) => mallOk(addressView(ownAddress(ctx, memberOf(ctx), 'addrId'))))

  r.mall('GET', 'r/updateAddr', (ctx) => {
    const address = ownAddress(ctx, memberOf(ctx), 'id')
    Object.assign(address, fieldsOf(ctx))
    return mallOk(null, '修改成功')
  })

  r.mall('GET', 'r/deleteAddr', (ctx) => {
    const address = ownAddress(ctx, memberOf(ctx), 'id')
    const all = addressesOf(ctx)
    all.splice(all.indexOf(address), 1)
    return mallOk(null, '删除成功')
  })

  r.mall('GET', 'r/setDefault', (ctx) => {
    const member = memberOf(ctx)
    const address = ownAddress(ctx, member, 'id')
    for (const a of addressesOf(ctx)) if (a.memberId === member) a.isDefault = a === address ? 1 : 0
    return mallOk(null, '设置成功')
  })
}
