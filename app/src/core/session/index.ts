export { useSession, session, restoreSession, initialSession, PAY_PASSWORD_SET, hasPayPassword } from './store'
export type { SessionState, SessionKey, SessionFieldPath, SessionValue, SessionStore } from './store'
