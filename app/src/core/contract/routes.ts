// The method and path of every named operation of the catalogue, by area, below the API's base. Plain
// data without zod, so that the app's calls can build their requests from it and keep zod out of the
// bundle; the schemas of each operation live under the same name in the area's file beside this one.
// ":name" segments are filled in by the caller.

export interface Route {
  readonly method: 'GET' | 'POST'
  readonly path: string
}

const get = <const P extends string>(path: P) => ({ method: 'GET', path }) as const
const post = <const P extends string>(path: P) => ({ method: 'POST', path }) as const

export const routes = {
  orders: {
    /** Service fee and insurance price joined by ",". */
    getServiceInsurance: get('/employer/order/service_insurance'),
    submitOrder: post('/employer/order/submit'),
    getOrder: get('/employer/order/details/:id'),
    getOrderPage: get('/employer/order/page'),
    /** The pay password travels in the query string. */
    payOrder: post('/employer/order/pay/:id'),
    cancelOrder: post('/employer/order/cancel/:id'),
    terminateOrder: post('/employer/order/terminate/:id'),
    removeOrder: post('/employer/order/remove/:id'),
    rateOrder: post('/employer/order/rate'),
  },
  work: {
    getOrderWorkers: get('/employer/order/workers/:orderId'),
    getOrderWorker: get('/employer/order/worker/:orderId/:workerId'),
    /** workerId is the worker's user id. */
    fireOrderWorker: post('/employer/order/fire/:orderId/:workerId'),
    getOrderAttendanceDetails: get('/employer/attendance/details/:orderId'),
    getOrderSettlementDetails: get('/employer/settlement/details/:orderId'),
    settleOrder: post('/employer/order/settle'),
    makeupOrder: post('/employer/order/makeup'),
  },
  sites: {
    getSiteList: get('/employer/site/list'),
    getDefaultSite: get('/employer/site/default'),
    getSite: get('/employer/site/details/:id'),
    saveSite: post('/employer/site/save'),
    removeSite: post('/employer/site/remove/:id'),
    getTimeRangeList: get('/employer/time_range/list'),
    saveTimeRange: post('/employer/time_range/save'),
    removeTimeRange: post('/employer/time_range/remove'),
  },
  account: {
    getUserAccount: get('/user/account'),
    getUserSummary: get('/user/summary'),
    getAccountLogPage: get('/employer/user/account_log_page'),
    recharge: post('/pay/recharge'),
  },
  withdrawals: {
    withdraw: post('/user/withdraw'),
    getWithdrawalPage: get('/user/withdraw/page'),
  },
  bankCards: {
    bindBankCard: post('/user/bind_bank_card'),
    getBankCards: get('/user/bank_cards'),
    removeBankCard: post('/user/remove_bank_card/:id'),
  },
  complaints: {
    complain: post('/employer/order/complain'),
    getComplaintPage: get('/complaint/page'),
    getComplaint: get('/complaint/details/:id'),
  },
  messages: {
    getMessagePage: get('/user/message'),
    readMessage: post('/user/read_message/:id'),
    readAllMessages: post('/user/read_all_messages'),
    clearMessages: post('/user/clear_messages'),
  },
  user: {
    getUserInfo: get('/user/me'),
    getUserSettings: get('/user/settings'),
    updateSetting: post('/user/update_setting'),
    setUserPortrait: post('/user/set_portrait'),
    changeNickName: post('/user/change_nick_name'),
    sendChangeMobileCode: post('/sms/change_mobile_code/:mobile'),
    changeMobile: post('/user/change_mobile'),
    changePayPassword: post('/user/change_pay_password'),
    bindWechat: post('/user/bind_wechat/:code'),
    unbindWechat: post('/user/unbind_wechat'),
    getAliPayAuthRequestParams: get('/user/ali_pay/auth_request_params'),
    bindAlipay: post('/user/bind_alipay/:code'),
    unbindAlipay: post('/user/unbind_alipay'),
    syncCid: post('/user/sync_cid/:cid'),
    getUserInvitationCode: get('/user/invite_code'),
    getCustomerServices: get('/user/customer_services'),
    /** Signed for one of the user's own key prefixes, so the bucket secret never sits on the phone. */
    getUploadPolicy: get('/user/upload_policy'),
    getCompany: get('/employer/company/details'),
    submitCompany: post('/employer/company/submit'),
  },
  portal: {
    getLoginMethods: get('/portal/login_methods'),
    getCurrentVersion: get('/version/:os/:type'),
    getProtocol: get('/protocol/:type'),
    sendVerficationCode: post('/sms/code/:mobile/:type'),
    /** Every way of signing in asks here: SMS code, WeChat, Apple, each with or without a mobile to bind. */
    token: post('/oauth/token'),
    /** The home tab's ticker of recent activity. */
    getFadeInOut: get('/user/fade_in_out'),
    exceptionReport: post('/exception/report'),
  },
} as const satisfies Record<string, Record<string, Route>>

export type Routes = typeof routes
export type Area = keyof Routes

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never

/** The values of a path's ":name" segments. */
export type PathParams<P extends string> = Record<ParamNames<P>, string | number>

/** The route's path with its ":name" segments filled in, as they are. */
export function pathOf<P extends string>(route: { readonly path: P }, params?: PathParams<P>): string {
  if (params === undefined) return route.path
  const values = params as Record<string, string | number>
  return route.path.replace(/:(\w+)/g, (_all, name: string) => String(values[name]))
}
