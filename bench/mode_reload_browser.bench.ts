import { median, type CustomBench, type Figure } from './harness';
import { OWNER, RELOAD_WHAT, reloadRounds, type Mode } from './support/signed_in_reload';

// A signed-in reload of each mode to its home with its data drawn (`support/signed_in_reload.ts`:
// production build against the stand-in, 390 × 844, 4x CPU, empty HTTP cache, the session restored
// from the context's storage). The modes take turns run by run, so drift of the machine hits all
// alike; every run is a sample.
export const processes = 3;

const ROUNDS = 4;
const GOAL_MS = 2000;

const MODES: readonly Mode[] = [
  // Each mark is the home with its data: the agent's first debtor row, the till past its start data
  // (its scan button), the storekeeper's cards with their counts.
  { login: 'agent', landing: '/agent/home', mark: '[data-testid^="agent.home.debtor."]' },
  { login: 'seller', landing: '/seller/sale', mark: '[data-testid="seller.sale"] [data-testid="seller.scan"]' },
  OWNER,
  { login: 'warehouse', landing: '/warehouse/home', mark: '[data-testid="warehouse.home.list"][aria-busy="false"]' },
  { login: 'operator', landing: '/operator/home', mark: '[data-testid="operator.home.list"]' },
];

export const custom: CustomBench = async () => {
  const runs = await reloadRounds(MODES, ROUNDS);
  return MODES.map((mode): Figure => {
    const samples = runs.get(mode.login) ?? [];
    return { name: `${mode.login} reload to its home with data (${RELOAD_WHAT})`, value: median(samples), unit: 'ms', goal: GOAL_MS, samples };
  });
};
