// The bank cards that receive withdrawals: bound with the holder's ID-number check, listed masked,
// removed.
import { isIdCardNumber } from '../../../app/src/core/utils/idCard'
import { isMobile } from '../../../app/src/core/utils/validators'
import { formatDateTime, parseDate } from '../clock'
import type { SandboxContext } from '../context'
import { notFound, refuse } from './errors'
import { listQuery } from '../db/paging'

export interface BankCardRow {
  id: number
  employer_id: number
  holder_name: string
  card_number: string
  mobile: string
  bank: string
  format_bank_name: string
  card_type: string
  logo: string
  created_at: string
  removed: number
}

interface CardKind {
  prefix: string
  bank: string
  short: string
  type: '储蓄卡' | '信用卡'
  colour: string
}

// A few issuer prefixes of the large banks; anything else is taken as a debit card of an unnamed bank.
const CARD_KINDS: CardKind[] = [
  { prefix: '622202', bank: '中国工商银行', short: '工商银行', type: '储蓄卡', colour: '#c7000b' },
  { prefix: '622848', bank: '中国农业银行', short: '农业银行', type: '储蓄卡', colour: '#008f6b' },
  { prefix: '621700', bank: '中国建设银行', short: '建设银行', type: '储蓄卡', colour: '#0a3d8f' },
  { prefix: '436742', bank: '中国建设银行', short: '建设银行', type: '信用卡', colour: '#0a3d8f' },
  { prefix: '621661', bank: '中国银行', short: '中国银行', type: '储蓄卡', colour: '#a71e32' },
  { prefix: '622588', bank: '招商银行', short: '招商银行', type: '信用卡', colour: '#d7000f' },
  { prefix: '621483', bank: '招商银行', short: '招商银行', type: '储蓄卡', colour: '#d7000f' },
  { prefix: '622262', bank: '交通银行', short: '交通银行', type: '储蓄卡', colour: '#1d2088' },
  { prefix: '621799', bank: '中国邮政储蓄银行', short: '邮储银行', type: '储蓄卡', colour: '#007b40' },
]
const UNKNOWN_KIND: CardKind = { prefix: '', bank: '银联卡', short: '银联卡', type: '储蓄卡', colour: '#6b7a8f' }

function cardKind(cardNumber: string): CardKind {
  return CARD_KINDS.find((k) => cardNumber.startsWith(k.prefix)) ?? UNKNOWN_KIND
}

/** A round badge with the bank's first character, as a data URL the phone shows without a fetch. */
function logoOf(kind: CardKind): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
    `<circle cx="32" cy="32" r="32" fill="${kind.colour}"/>` +
    `<text x="32" y="42" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${kind.short[0]}</text></svg>`
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}

export function luhn(digits: string): boolean {
  let sum = 0
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i])
    if (i % 2 === 1) {
      d *= 2
      if (d > 9) d -= 9
    }
    sum += d
  }
  return sum % 10 === 0
}

/** The screens show only the last four digits; the rest never leaves the server. */
function maskCard(number: string): string {
  return '*'.repeat(Math.max(0, number.length - 4)) + number.slice(-4)
}

export function cardRecord(c: BankCardRow) {
  return {
    id: c.id,
    bank: c.bank,
    formatBankName: c.format_bank_name,
    cardType: c.card_type,
    cardNumber: maskCard(c.card_number),
    logo: c.logo,
  }
}

export interface CardRequest {
  name: string
  idNumber: string
  cardNumber: string
  mobile: string
}

export function bindBankCard(ctx: SandboxContext, employerId: number, req: CardRequest) {
  const name = req.name.trim()
  if (name === '' || [...name].length > 30) refuse('请输入持卡人姓名')
  if (!isIdCardNumber(req.idNumber, parseDate(ctx.clock.today()))) refuse('身份证号不正确')
  const number = req.cardNumber.replace(/\s/g, '')
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) refuse('银行卡号不正确')
  if (!isMobile(req.mobile)) refuse('预留手机号不正确')
  const existing = ctx.db
    .prepare('SELECT id FROM bank_cards WHERE employer_id = ? AND card_number = ? AND removed = 0')
    .get(employerId, number)
  if (existing) refuse('该银行卡已添加')
  // The list is not paged: the cap keeps it short.
  const kept = ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_cards WHERE employer_id = ? AND removed = 0').get(employerId) as { n: number }
  if (kept.n >= ctx.config.maxBankCards) refuse(`最多绑定${ctx.config.maxBankCards}张银行卡`)
  const kind = cardKind(number)
  // The identity number is only checked, as the bank's verification would; it is not kept.
  const info = ctx.db
    .prepare(
      `INSERT INTO bank_cards (employer_id, holder_name, card_number, mobile, bank, format_bank_name, card_type, logo, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(employerId, name, number, req.mobile, kind.bank, kind.short, kind.type, logoOf(kind), formatDateTime(ctx.clock.now()))
  return cardRecord(ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ?').get(info.lastInsertRowid) as BankCardRow)
}

const BANK_CARDS = listQuery('bank cards', 'SELECT * FROM bank_cards WHERE employer_id = ? AND removed = 0 ORDER BY id')

export function bankCards(ctx: SandboxContext, employerId: number) {
  const rows = ctx.db.prepare(BANK_CARDS).all(employerId) as BankCardRow[]
  return rows.map(cardRecord)
}

export function ownCard(ctx: SandboxContext, employerId: number, cardId: number): BankCardRow {
  const c = ctx.db.prepare('SELECT * FROM bank_cards WHERE id = ? AND employer_id = ? AND removed = 0').get(cardId, employerId) as
    BankCardRow | undefined
  if (!c) notFound('银行卡不存在')
  return c
}

/** Removed cards stay on file, so the withdrawals paid to them still show where the money went. */
export function removeBankCard(ctx: SandboxContext, employerId: number, cardId: number): void {
  ownCard(ctx, employerId, cardId)
  ctx.db.prepare('UPDATE bank_cards SET removed = 1 WHERE id = ?').run(cardId)
}
