const DIGITS = /^[0-9]+$/;

/**
 * The revision a finalize names: the newer of the queue's last reply and the head. Revisions of
 * digits compare by value ("9" is older than "10"), so a reloaded head is never outranked by a stale
 * queue; any other text defers to the head, the queue's only standing in for an empty one.
 */
export function expectedRevision(queue: string, head: string): string {
  if (DIGITS.test(queue) && DIGITS.test(head)) return compareDigits(queue, head) > 0 ? queue : head;
  return head !== '' ? head : queue;
}

function compareDigits(a: string, b: string): number {
  const x = a.replace(/^0+/, '');
  const y = b.replace(/^0+/, '');
  if (x.length !== y.length) return x.length - y.length;
  return x < y ? -1 : x > y ? 1 : 0;
}
