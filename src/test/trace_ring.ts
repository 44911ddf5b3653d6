// Test helper: each test of the enclosing describe reads the trace from a fresh ring.
import { afterEach, beforeEach } from 'vitest';
import { RingLogger, installLogger } from '../platform/logger';
import type { Logger } from '../platform/logger';

/** Installs a fresh ring before each test and puts the previous logger back after; call the result for the ring. */
export function traceRingOfEachTest(): () => RingLogger {
  let ring = new RingLogger();
  let previous: Logger | null = null;
  beforeEach(() => {
    ring = new RingLogger();
    previous = installLogger(ring);
  });
  afterEach(() => {
    if (previous) installLogger(previous);
  });
  return () => ring;
}
