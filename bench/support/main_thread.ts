import type { CDPSession } from 'playwright-core';

/** Main-thread time of a step, from the page's own counters (CDP Performance, thread ticks on). */
export interface Busy {
  task: number;
  script: number;
  layout: number;
  style: number;
}

export async function busy(cdp: CDPSession, step: () => Promise<unknown>): Promise<Busy> {
  const read = async () => new Map((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const before = await read();
  await step();
  const after = await read();
  const ms = (name: string) => ((after.get(name) ?? 0) - (before.get(name) ?? 0)) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), layout: ms('LayoutDuration'), style: ms('RecalcStyleDuration') };
}
