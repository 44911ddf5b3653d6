export { Decimal, ROUND_HALF_EVEN, ROUND_HALF_UP, ZERO } from './decimal';
export {
  decOf,
  isNegativeMoney,
  isNonZeroMoney,
  moneyInputText,
  moneyWire,
  parseMoneyInput,
  parsePositiveMoney,
  parseQuantityInput,
  percentText,
  quantityInputText,
  rateText,
  roundHalfEven,
} from './money_rules';
export { MoneyFormatter, NO_VALUE, spokenMoney } from './money_formatter';
export type { MoneyOptions, MoneyTenant } from './money_formatter';
export { symbolForCurrency } from './currency_symbols';
export { LayeredMoney } from './layered_money';
