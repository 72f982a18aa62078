import { resolveEnumSet, textFor, type CodeOf, type CodeText } from './resolve'

/** The protocol type asked for on the terms screen; the text is that screen's title. */
export const protocolTypeMap = resolveEnumSet(
  '0:USER_AGREEMENT,用户协议|1:PRIVACY_POLICY,隐私政策|2:PLATFORM_RULES,平台规则|3:PROMOTION_RULES,活动规则',
)
export const protocolTypeNameMap = protocolTypeMap.nameMap
export const ProtocolType = protocolTypeMap.codes
export type ProtocolType = CodeOf<typeof ProtocolType>

export const textForProtocolType: CodeText = (code) => textFor(protocolTypeMap, code)
