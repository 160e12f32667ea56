// The functions of the start-up's operations (see startupOperations.ts).
import { catalogueOf } from './operation'
import { startupOperations } from './startupOperations'

export const {
  isLogin,
  getInitImg,
  versionCheck,
  getWelcome,
  getPublicList,
  deviceInfo,
  getNotice,
  OAuthDefault,
  getCityList,
  getBanner,
  getNews,
  getMeins,
  integralTask,
  getSeviceSiteList,
} = catalogueOf(startupOperations)
