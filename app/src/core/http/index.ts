export {
  http,
  ApiFailure,
  requestInterceptor,
  responseInterceptor,
  installForbiddenHandler,
  LOADING_TEXT,
  LOADING_DELAY,
  REQUEST_TIMEOUT,
} from './client'
export type { ApiAnswer, ApiRequest, QueryRecord, QueryValue } from './client'
export { installFailureHandler, ShownFailure } from './failure'
export { latest } from './latest'
export { earlyAnswerOr, earlyAnswersRead } from './early'
