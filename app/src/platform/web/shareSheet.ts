/*
 * Shows a web page's title, summary and link in a sandbox sheet and settles a promise by the
 * tester's choice. Sending resolves it; cancelling rejects it with "share:fail cancel".
 */
import type { ShareWebPage } from '../types'
import { h, withSheet } from './sandboxSheet'

const SCENES: Record<ShareWebPage['scene'], string> = { session: '分享给微信好友', timeline: '分享到微信朋友圈' }

/** What WeChat would show before sending: the page's title, summary and link; "发送" completes the share. */
export function shareInSandboxSheet(page: ShareWebPage): Promise<void> {
  return withSheet<void>(
    { title: SCENES[page.scene], note: '这里没有微信：沙箱代为展示将要分享的网页。', api: 'share' },
    (sheet, finish) => {
      const card = h('div', 'sbx-item')
      card.setAttribute('data-share-card', '')
      card.append(h('div', '', page.title), h('small', '', page.summary), h('small', '', page.href))
      const send = h('button', 'sbx-btn', '发送')
      send.style.cssText = 'display:block;width:100%;margin-top:12px'
      // The empty task makes no request; it only lets `finish` resolve the promise and close the
      // sheet.
      send.addEventListener('click', () => finish(async () => undefined))
      sheet.body.append(card, send)
    },
  )
}
