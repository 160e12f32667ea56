// The operations that the start-up and the home tab send, defined here and placed in the one table
// of operations.ts: the start-up loads these few entries, not the whole table.
import type { OperationEntry } from './operations'

export const startupOperations = {
  isLogin: { method: 'get', path: '/app/checkTokenIndex', shape: 'none' },
  getInitImg: { method: 'get', path: '/app/queryBylocationArea', shape: 'record' },
  versionCheck: { method: 'get', path: '/app/appVersion/queryByAppType', shape: 'record' },
  getWelcome: { method: 'get', path: '/app/appWelcome/list?status=1', shape: 'query' },
  getPublicList: { method: 'get', path: '/app/appSysBoard/list', shape: 'record' },
  deviceInfo: { method: 'post', path: '/app/appClientInfo/add', shape: 'record' },
  getNotice: { method: 'get', path: '/sys/sysAnnouncementSend/getMyAnnouncementSend', shape: 'record' },
  OAuthDefault: { method: 'get', path: '/system/sysConfig/QueryByKey', shape: 'record' },
  getCityList: { method: 'get', path: '/system/sysArea/queryHeNanCity', shape: 'none' },
  getBanner: { method: 'get', path: '/index/bannerArea', shape: 'record' },
  getNews: { method: 'get', path: '/index/getHotMessageArea', shape: 'record' },
  getMeins: { method: 'get', path: '/scp/qvnShowMessage/applistArea', shape: 'record' },
  integralTask: { method: 'get', path: '/test/appIntegralTaskTest/listMe', shape: 'none' },
  getSeviceSiteList: { method: 'get', path: '/fun/qvnServicesSites/list', shape: 'record' },
} as const satisfies Record<string, OperationEntry>
