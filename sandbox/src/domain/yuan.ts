// Money is held in whole fen; yuan exist only at the edge of the API. The conversions and the fee rule
// are the app's own, so that both sides read and round an amount alike.
export { parseYuan, perMille, toYuan } from '../../../app/src/core/utils/money'
