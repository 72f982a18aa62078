import type { Order } from '@/core/api'

export interface OrderChooserCardProps {
  order: Order
  /** "full": the located address and the house address; "address": the house address alone. */
  address?: 'full' | 'address'
  /** Where the right arrow sits: closing the card, or at the end of the working-time line. */
  arrow?: 'card' | 'time'
}
