import type { Order } from '@/core/api'
import type { LoadMoreStatus } from '@/components/LoadMoreFooter'
import type { OrderChooserCardProps } from '@/components/OrderChooserCard'

export interface OrderChooserProps {
  orders: readonly Order[]
  loadStatus: LoadMoreStatus
  /** The toggle at the right of the bar, naming the filter it switches to. */
  toggleText: string
  /** A back arrow in the bar (a page above the tabs). */
  back?: boolean
  /** How the cards show the address and where their arrow sits. */
  address?: OrderChooserCardProps['address']
  arrow?: OrderChooserCardProps['arrow']
}
