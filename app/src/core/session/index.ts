export { useSession, session, restoreSession, initialSession, PAY_PASSWORD_SET } from './store'
export type { SessionState, SessionKey, SessionFieldPath, SessionValue, SessionStore } from './store'
