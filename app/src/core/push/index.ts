export { genPageRoute, isPayloadRecord, type MessagePayload, type PageRoute } from './route'
export { registerPushListeners, createLocalMessage, readPayload, LOCAL_MESSAGE_MARK } from './listeners'
export { checkUpdate, isNewerVersion, isSemanticVersion } from './update'
export { promptNotificationPermission } from './permission'
