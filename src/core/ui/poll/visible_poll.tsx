import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { usePageVisible } from '../../navigation/hooks';
import { MAX_POLL_INTERVAL, PollLoop } from './poll_loop';
import type { PollLoopOptions } from './poll_loop';
import { pollEnvironmentAtom } from './poll_environment';

export interface VisiblePollProps {
  readonly children?: ReactNode;
  /** The refresh to run. */
  readonly onTick: () => unknown;
  /** Milliseconds between refreshes while they succeed. */
  readonly interval: number;
  /** The longest wait after failed refreshes, in milliseconds. */
  readonly maxInterval?: number;
  /** False keeps the polling off. */
  readonly enabled?: boolean;
}

/**
 * Runs `onTick` every `interval` while the user can see the screen: its page
 * is on top and its tab current, the app is in the foreground, polling is
 * enabled and the session is not locked. The children are shown unchanged.
 */
export function VisiblePoll({ children, onTick, interval, maxInterval = MAX_POLL_INTERVAL, enabled = true }: VisiblePollProps) {
  const env = useAtomValue(pollEnvironmentAtom);
  const shown = usePageVisible();
  const latestTick = useRef(onTick);
  const latestEnv = useRef(env);
  useEffect(() => {
    latestTick.current = onTick;
    latestEnv.current = env;
  });

  const [loop] = useState(
    () => new PollLoop({ onTick: () => undefined, interval, maxInterval, enabled, isLocked: () => false }),
  );

  // Before the lifecycle and visibility effects below, so the loop always runs on the latest settings.
  useEffect(() => {
    const options: PollLoopOptions = {
      onTick: () => latestTick.current(),
      interval,
      maxInterval,
      enabled,
      isLocked: () => latestEnv.current.isSessionLocked(),
    };
    loop.update(options);
  });

  const lifecycle = env.lifecycle;
  useEffect(() => {
    if (lifecycle === null) return;
    loop.setResumed(lifecycle.current() === 'resumed');
    return lifecycle.onChange((state) => loop.setResumed(state === 'resumed'));
  }, [loop, lifecycle]);

  useEffect(() => {
    loop.setShown(shown);
  }, [loop, shown]);

  useEffect(() => {
    loop.mount();
    return () => loop.dispose();
  }, [loop]);

  return <>{children}</>;
}
