import type { Site, UserRecord } from '@/core/api'
import type { PagePath } from '@/shell/pages'

export interface IssueBlock {
  toast: string
  /** Where the user is sent 1000 ms after the toast. */
  url: PagePath
  how: 'redirect' | 'open'
}

/** What "快速发单" needs before the issue form opens; the first unmet need wins, in this order. */
export function issueBlock(user: UserRecord | null, certificateNeeded: boolean, site: Partial<Site>): IssueBlock | undefined {
  if (!user) return { toast: '请先登录', url: '/pages/recruit/mine/login/index', how: 'redirect' }
  if (!user.mobile) return { toast: '发单前请先绑定手机号', url: '/pages/recruit/mine/userInfo/changeMobile', how: 'open' }
  if (certificateNeeded && !user.certificated) return { toast: '请先进行企业认证', url: '/pages/recruit/mine/company/index', how: 'open' }
  if (!site.id) return { toast: '请先选择用工地点', url: '/pages/recruit/mine/site/index', how: 'open' }
  return undefined
}
