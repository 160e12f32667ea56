// Test data of the order pages: the mall's reply forms, the signed-in member and small orders.
import { createTestApp, type TestAppOptions } from '@/platform/testing'

export const member = { id: 'm1', phone: '13800000001', username: '13800000001' }
export const signedIn = { token: 't', userInfo: member }

export const mallOk = (data: unknown = null, msg = 'success') => ({ code: 100, msg, data })
export const mallList = (datas: unknown[]) => ({ code: 100, msg: 'success', datas })
export const mallRefusal = (msg: string) => ({ code: 104, msg, data: null })

/** the points balance reply of the main back end */
export const balance = (points: number) => ({
  code: 200,
  success: true,
  message: '',
  result: { nowAvailableIntegral: points },
})
export const BALANCE_PATH = '/integral/appIntegral/queryByUsername'

/** an order of the mall in a state triple "payState/deliverState/orderState" */
export function mallOrder(id: string, triple: string, more: Record<string, unknown> = {}) {
  const [payState, deliverState, orderState] = triple.split('/')
  return {
    id,
    payState,
    deliverState,
    orderState,
    orderDetails: {
      supplierName: '动力体育旗舰店',
      goods: [
        {
          id: `g-${id}`,
          pid: `p-${id}`,
          img: 'a.svg',
          name: '瑜伽垫',
          productName: '紫色',
          sale_price: 19.9,
          quantity: 2,
        },
      ],
    },
    totalCount: 2,
    totalMoney: 45.8,
    freightMoney: 6,
    hadGoodsEvaluate: [],
    receiver: { name: '张建国', phone: '13800000001', details: '河南省郑州市金水区花园路88号' },
    orderSn: `SN-${id}`,
    orderTime: '2026-12-28 09:10:00',
    totalGoodsMoney: 39.8,
    totalCouponMoney: 0,
    IntegerNum: 0,
    paymentId: `pay-${id}`,
    ...more,
  }
}

/** the test app with the member signed in */
export const signedInApp = (replies: TestAppOptions['replies'] = {}, options: TestAppOptions = {}) =>
  createTestApp({ storage: signedIn, replies, ...options })
