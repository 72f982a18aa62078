// Request fields several calls share. The catalogue's own are the contract's; the sandbox controls
// use them too.
import type { FastifyReply } from 'fastify'

export {
  bodyOrNothing,
  boundAccount,
  dateField,
  done,
  idParam,
  mobile,
  positiveId,
  pushClientId,
} from '../../../app/src/core/contract/fields'

/** "Empty when there is none": a body of nothing, which no answer schema describes. */
export function emptyAnswer(reply: FastifyReply): FastifyReply {
  return reply.send()
}
