// The withdrawal screen's state: the account read for payouts, the two bindable accounts, the bank
// cards, and the request being put together. A check mark always shows what the request holds: a
// bound method, or the chosen card.
import { computed, ref, shallowRef } from 'vue'
import {
  bindAlipay,
  bindWechat,
  getAliPayAuthRequestParams,
  getBankCards,
  getUserAccount,
  unbindAlipay,
  unbindWechat,
  withdrawApi,
  type Account,
  type BankCard,
  type BoundAccount,
  type Withdrawal,
  type WithdrawMethod,
} from '@/core/api'
import { latest } from '@/core/http'
import { useSession } from '@/core/session'
import { afterToast, confirm, toast, toastThen } from '@/core/ui'
import { platform } from '@/platform'
import { navigator } from '@/shell/navigator'
import { useSubmit } from '../useSubmit'
import { useMoneyRequest } from '../payment/useMoneyRequest'
import {
  ACCOUNT_BEFORE_ANSWER,
  ALIPAY,
  BANK_CARD,
  WECHAT,
  allAvailable,
  estimatedFee,
  exceedsAvailable,
  isBound,
  shownMethods,
  withdrawDisabled,
} from './withdrawRules'

/** What a withdrawal says when its answer was lost; the screen reads the history again. */
export const WITHDRAW_LOST = '网络异常，请稍后在提现记录中确认'

/**
 * A bank card is left out because it is picked by its id and needs no binding here.
 */
export type PayoutMethod = typeof ALIPAY | typeof WECHAT

interface PayoutAccount {
  method: PayoutMethod
  name: 'alipay' | 'wxpay'
  text: string
}

export const PAYOUT_ACCOUNTS: readonly PayoutAccount[] = [
  { method: ALIPAY, name: 'alipay', text: '支付宝' },
  { method: WECHAT, name: 'wxpay', text: '微信' },
]

/**
 * An empty object stands for an account that is not bound, since isBound looks only at the id.
 */
type Bound = Partial<BoundAccount>

export function useWithdraw() {
  const s = useSession()
  const account = ref<Partial<Account>>({ ...ACCOUNT_BEFORE_ANSWER })
  const users = ref<Record<PayoutMethod, Bound>>({ [ALIPAY]: {}, [WECHAT]: {} })
  const cards = shallowRef<BankCard[]>([])
  const amount = ref('')
  const method = ref<WithdrawMethod>()
  const cardId = ref<BankCard['id']>()
  const trackCards = latest()
  // The sign-in bridge's WeChat service, asked for once when the screen is made; a bridge without one
  // makes every WeChat binding fail.
  const wechatService = platform()
    .signIn.services()
    .then((services) => services.find((x) => x.provider === 'wechat'))
    .catch(() => undefined)

  /** Binding and unbinding, one at a time; each may run again afterwards. */
  const binding = useSubmit({ repeat: true })
  const submit = useSubmit()
  const money = useMoneyRequest({ lostText: WITHDRAW_LOST })
  /**
   * After a withdrawal got no answer: the newest record of the history as read again (null for an
   * empty history), so the person sees whether it was made before applying again.
   */
  const latestWithdrawal = shallowRef<Withdrawal | null>()

  const shown = computed(() => shownMethods(account.value.supportedWithdrawMethods))
  const rate = computed(() => Number(account.value.withdrawServiceCharge ?? ACCOUNT_BEFORE_ANSWER.withdrawServiceCharge))
  const fee = computed(() => estimatedFee(amount.value, rate.value))
  const bound = (m: PayoutMethod) => isBound(users.value[m])
  const disabled = computed(() =>
    withdrawDisabled({
      amount: amount.value,
      method: method.value,
      cardId: cardId.value,
      alipayBound: bound(ALIPAY),
      wechatBound: bound(WECHAT),
    }),
  )
  const methodMarked = (m: PayoutMethod) => method.value === m && bound(m)
  const cardMarked = (card: BankCard) => method.value === BANK_CARD && cardId.value === card.id

  async function load(): Promise<void> {
    void trackCards(getBankCards()).then(({ data }) => {
      cards.value = data ?? []
      // A chosen card that is no longer listed is no longer a choice.
      if (method.value === BANK_CARD && !cards.value.some((c) => c.id === cardId.value)) cardId.value = undefined
    })
    const { data } = await getUserAccount(true)
    account.value = data ?? {}
    if (data?.alipayUser) users.value[ALIPAY] = data.alipayUser
    if (data?.wechatUser) users.value[WECHAT] = data.wechatUser
  }

  function withdrawAll(): void {
    amount.value = allAvailable(account.value)
  }

  function chooseCard(card: BankCard): void {
    method.value = BANK_CARD
    cardId.value = card.id
  }

  async function bind(m: PayoutMethod): Promise<void> {
    if (m === WECHAT) {
      let code: string | undefined
      try {
        const service = await wechatService
        code = (await service?.authorize({ scope: 'snsapi_userinfo', appId: s.wechat_app_id }))?.code
      } catch {
        code = undefined
      }
      if (!code) return toast('绑定失败')
      users.value[WECHAT] = (await bindWechat(code)).data ?? {}
      toast('已绑定微信')
      return
    }
    const { data: authRequest } = await getAliPayAuthRequestParams()
    let authCode: string
    try {
      authCode = await platform().alipayAuth.authorize(authRequest)
    } catch {
      authCode = ''
    }
    if (!authCode) return toast('授权失败')
    users.value[ALIPAY] = (await bindAlipay(authCode)).data ?? {}
    toast('已绑定支付宝')
  }

  function choosePayout(p: PayoutAccount): Promise<void> {
    method.value = p.method
    cardId.value = undefined
    if (bound(p.method)) return Promise.resolve()
    return binding.run(async () => {
      await afterToast(`请先绑定${p.text}账户`)
      await bind(p.method)
    })
  }

  function unbind(p: PayoutAccount): Promise<void> {
    return binding.run(async () => {
      const yes = await confirm({ title: p.method === WECHAT ? '确认解绑微信吗？' : '确认解绑支付宝吗？', content: '解绑后可以重新绑定' })
      if (!yes) return
      await (p.method === WECHAT ? unbindWechat() : unbindAlipay())
      toast(p.method === WECHAT ? '已解绑微信' : '已解绑支付宝')
      users.value[p.method] = {}
    })
  }

  /** The account and the history's newest record as they are now; the history cannot tell which attempt made a record. */
  async function rereadHistory(): Promise<boolean> {
    const [history] = await Promise.all([withdrawApi.page({ page: 0 }), load()])
    latestWithdrawal.value = history.data?.content?.[0] ?? null
    return false
  }

  function apply(): Promise<void> | undefined {
    if (disabled.value || !method.value) return
    const request = { amount: amount.value, method: method.value, ...(method.value === BANK_CARD && { cardId: cardId.value }) }
    return submit.run(async () => {
      if (exceedsAvailable(request.amount, account.value)) {
        toast('提现金额超出')
        return false
      }
      if (!(await confirm({ title: '确认申请提现吗？', content: '客服审核通过后将转账至您的账户' }))) return false
      const outcome = await money.run({
        thing: JSON.stringify(request),
        send: (key) => withdrawApi.withdraw(request, key),
        reread: rereadHistory,
      })
      if (outcome !== 'done') return false
      toastThen('申请成功，等待客服审核', () => navigator.back(), 1500)
    })
  }

  return {
    account,
    users,
    cards,
    amount,
    shown,
    rate,
    fee,
    disabled,
    submit,
    latestWithdrawal,
    load,
    withdrawAll,
    chooseCard,
    choosePayout,
    unbind,
    apply,
    methodMarked,
    cardMarked,
  }
}
