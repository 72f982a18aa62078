export interface MethodRowProps {
  /** The row's text: the method, or the bank and the card's last four digits. */
  text: string
  checked: boolean
  /** A Vant icon name (alipay, wechat-pay …) and its colour, or an image address (a bank's logo). */
  icon?: string
  iconColor?: string
  image?: string
}
