import type { TextKey } from '../../../core/i18n/texts';
import { plainText } from '../../../core/money/decimal';
import { parseQuantityInput } from '../../../core/money/money_rules';
import type { Navigator } from '../../../core/navigation';

/** The pages of the cart flow; the flow closes them all at once when an order was sent or queued. */
export const FLOW_PATHS: readonly string[] = ['/agent/order/new', '/agent/cart', '/agent/catalog', '/agent/product', '/agent/scan'];

/** How many pages on top of the stack belong to the flow, counted down to the first that does not. */
export function flowDepth(router: Pick<Navigator, 'stack'>): number {
  const stack = router.stack;
  let count = 0;
  for (let i = stack.length - 1; i >= 0; i--) {
    const place = stack[i];
    if (place === undefined || place.inShell || !FLOW_PATHS.includes(place.page.path)) break;
    count++;
  }
  return count;
}

/** Closes the flow and shows `location` over what was below it, or alone when the flow was all. */
export function finishCartFlow(router: Navigator, location: string): void {
  const depth = flowDepth(router);
  if (depth < router.stack.length) {
    router.dropTop(depth);
    void router.push(location); // nothing waits for the order card's answer
  } else {
    router.go(location);
  }
}

/** Closes the flow, back to what was below it, or to the agent's home when the flow was all. */
export function leaveCartFlow(router: Navigator): void {
  const depth = flowDepth(router);
  if (depth < router.stack.length) router.dropTop(depth);
  else router.go('/agent/home');
}

/** The dialog's verdict on a typed quantity: its canonical text, or the error to show. */
export function qtyVerdict(text: string, divisible: boolean): { readonly qty: string } | { readonly error: TextKey } {
  const value = parseQuantityInput(text, { divisible });
  if (value !== null) return { qty: plainText(value) };
  return { error: parseQuantityInput(text) !== null ? 'agent.order.qtyInt' : 'agent.order.qtyBad' };
}
