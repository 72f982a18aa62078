// The command line's names for the sandbox controls. Each name runs the /sandbox control it points at,
// so the command line and HTTP share one implementation.

export interface ControlCommand {
  /**
   * Two names may share a path and differ only here: "clock" posts to /clock to change the date,
   * "clock-show" gets the same path to read it.
   */
  method: 'GET' | 'POST'
  /** Below /sandbox; ":name" segments are filled from the JSON argument's fields of that name. */
  path: string
  /**
   * Starts with the JSON argument in braces when the command takes one, with "?" after an optional
   * field. A summary without braces, such as that of "reset", belongs to a command without an
   * argument. This is text for people: changing it alters no check, so keep it in step with the
   * control it describes.
   */
  summary: string
}

/**
 * The key is any string, so the compiler neither reports a misspelt name nor warns that a
 * looked-up name may have no entry. Code that takes a name from the command line has to check for
 * that itself.
 */
export type ControlTable = Record<string, ControlCommand>

/**
 * Each entry only points at a control and holds no logic. For "order-join" with {id: 7, nickName:
 * "A"}, the ":id" segment is filled from the field id, which makes the call POST
 * /sandbox/orders/7/join. A segment name in a path must therefore match a field named in the
 * summary: "order-clock" needs both id and workerId. Renaming a segment changes the argument the
 * command expects.
 */
export const controlCommands: ControlTable = {
  session: { method: 'POST', path: '/session', summary: '{mobile}: sign in without a code; gives {access_token, type}' },
  sms: { method: 'GET', path: '/sms', summary: '{mobile}: the last code sent to the number' },
  reset: { method: 'POST', path: '/reset', summary: 'empty the database and seed the demo world again' },
  clock: { method: 'POST', path: '/clock', summary: '{date?: "YYYY-MM-DD", advanceDays?: n}: set or advance the sandbox date' },
  'clock-show': { method: 'GET', path: '/clock', summary: 'the sandbox date and time' },
  revoke: { method: 'POST', path: '/revoke', summary: '{mobile}: revoke every token of the employer' },
  'company-review': {
    method: 'POST',
    path: '/company/review',
    summary: '{mobile, status: 1 | -1, remark?}: accept or reject the company certification',
  },
  message: {
    method: 'POST',
    path: '/message',
    summary: '{mobile, type?, body, title?, payload?}: store and push a message to the employer',
  },
  'wechat-authorize': { method: 'POST', path: '/wechat/authorize', summary: '{nickName?, openid?}: a WeChat authorisation code' },
  'wechat-identities': { method: 'GET', path: '/wechat/identities', summary: 'the WeChat identities the sandbox knows' },
  'apple-authorize': { method: 'POST', path: '/apple/authorize', summary: '{openid?, name?}: an Apple openid' },
  'alipay-authorize': { method: 'POST', path: '/alipay/authorize', summary: '{nickName?}: an Alipay authorisation code' },
  employers: { method: 'GET', path: '/employers', summary: 'every employer with its mobile and company' },
  'order-workers': { method: 'GET', path: '/orders/:id/workers', summary: '{id}: the workers of an order' },
  'order-join': {
    method: 'POST',
    path: '/orders/:id/join',
    summary: '{id, workerId?, nickName?, mobile?, gender?, age?}: a worker takes a place on a paid order',
  },
  'order-clock': {
    method: 'POST',
    path: '/orders/:id/workers/:workerId/clock',
    summary:
      '{id, workerId, kind: "in" | "out", valid?, date?, time?: "HH:mm", img? | photo?: true, mobile?}: clock in or out (photo: the sandbox takes one)',
  },
  'order-makeup-apply': {
    method: 'POST',
    path: '/orders/:id/workers/:workerId/makeup',
    summary: '{id, workerId, amount, date?, remark?}: the worker asks for a make-up on a worked day',
  },
  'order-leave': { method: 'POST', path: '/orders/:id/workers/:workerId/leave', summary: '{id, workerId}: the worker leaves the order' },
  withdrawals: { method: 'GET', path: '/withdrawals', summary: 'the latest withdrawals of every employer' },
  'withdrawal-review': {
    method: 'POST',
    path: '/withdrawals/:id/review',
    summary: '{id, accepted: true | false, remark?}: accept (pay out) or reject (money back) a withdrawal',
  },
  'complaint-review': { method: 'POST', path: '/complaints/:id/review', summary: '{id, reply?}: mark a complaint handled' },
  payments: { method: 'GET', path: '/payments', summary: 'the latest recharge payment orders' },
  payment: { method: 'GET', path: '/payments/:id', summary: '{id}: one payment order as the cashier shows it' },
  'payment-confirm': {
    method: 'POST',
    path: '/payments/:id/confirm',
    summary: '{id}: the cashier reports the payment done (credits once)',
  },
  'payment-cancel': { method: 'POST', path: '/payments/:id/cancel', summary: '{id}: the payment was abandoned' },
}
