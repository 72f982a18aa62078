export {
  http,
  ApiFailure,
  requestInterceptor,
  responseInterceptor,
  installForbiddenHandler,
  LOADING_TEXT,
  LOADING_DELAY,
  REQUEST_TIMEOUT,
  OFFLINE_WRITE_TEXT,
} from './client'
export type { ApiAnswer, ApiRequest, QueryRecord, QueryValue } from './client'
export { installFailureHandler, ShownFailure } from './failure'
export { latest } from './latest'
export { sendAhead, AHEAD_FOR_MS } from './ahead'
export { earlyAnswerOr, earlyAnswersRead } from './early'
export { network, isOffline, watchNetwork, installReconnectHandler, type NetworkState } from './network'
export { dropKeptAnswers, dropKeptAnswersAtSignOut } from './kept'
export { IDEMPOTENCY_HEADER, idempotencyHeader, moneyKeys, newIdempotencyKey } from './idempotency'
export type { MoneyKeys } from './idempotency'
