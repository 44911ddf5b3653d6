import { median, type CustomBench, type Figure } from './harness';
import { BASIC, OWNER, RELOAD_WHAT, reloadRounds } from './support/signed_in_reload';

// The owner mode's cold start to its tiles against the basic mode's cold start to its home, on the
// production build against the stand-in, at 390 × 844, device scale 2, touch, 4x CPU throttling.
// What one run measures: a signed-in app started again with an empty HTTP cache
// (`support/signed_in_reload.ts`: the build's default server is the stand-in, reached over the
// device bridge, which the production host answers as the dev host does), to the first moment, from
// navigation start, of the frame that draws the mark:
// - owner: the home's first tile section (`owner.home.sec.*`), so the dashboard has answered;
// - basic: the home's greeting (`home.hello`), its first content.
// The two users alternate run by run, so drift of the machine hits both alike.
export const processes = 3;

const PAIRS = 6;
const GOAL = 1.3;

export const custom: CustomBench = async () => {
  const runs = await reloadRounds([OWNER, BASIC], PAIRS);
  const owner = runs.get(OWNER.login) ?? [];
  const basic = runs.get(BASIC.login) ?? [];
  const ownerMs = median(owner);
  const basicMs = median(basic);
  return [
    { name: `owner cold start to tiles / basic cold start to home (${RELOAD_WHAT})`, value: ownerMs / basicMs, unit: 'x', goal: GOAL, samples: owner.map((ms, i) => ms / (basic[i] as number)), note: 'each run against the basic run beside it' },
    { name: `owner cold start to tiles (${RELOAD_WHAT})`, value: ownerMs, unit: 'ms', samples: owner },
    { name: `basic cold start to home (${RELOAD_WHAT})`, value: basicMs, unit: 'ms', samples: basic },
  ] satisfies Figure[];
};
