import type { CurrencyRef } from '../../../core/bootstrap/currency_ref';
import { J } from '../../../core/json/j';
import type { JMap } from '../../../core/json/j';
import { PosClient } from './pos_models';
import { currencyAt, dec } from '../../../core/bootstrap/record_readers';

/** What a client owes. `purchases`, the debt on account from sales on credit, is the one watched. */
export class ClientDebtView {
  constructor(
    readonly total: string,
    readonly contracts: string,
    readonly loans: string,
    readonly purchases: string,
    readonly currency: CurrencyRef,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): ClientDebtView {
    const money = (key: string) => dec(json, key, '0.00');
    return new ClientDebtView(money('total'), money('contracts'), money('loans'), money('purchases'), currencyAt(json, 'currency'));
  }
}

/** A client with the debt: the answer object is the client itself. */
export class PosClientCard {
  constructor(
    readonly client: PosClient,
    readonly debt: ClientDebtView,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JMap): PosClientCard {
    return new PosClientCard(PosClient.fromJson(json), ClientDebtView.fromJson(J.o(json, 'debt')));
  }
}
