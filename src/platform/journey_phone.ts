import { MemoryChannel, MemoryPushHost } from './memory/channels_memory';
import type { Platform } from './platform';
import { MemoryPushService } from './push_service';

/**
 * The browser's platform with the phone services a journey plays: push messaging and the host's
 * push channel in memory, driven through the journey handle. Only the dev host started for
 * journeys loads this.
 */
export function withJourneyPhone(platform: Platform): Platform {
  return {
    ...platform,
    push: new MemoryPushService(),
    channels: { ...platform.channels, push: new MemoryChannel(new MemoryPushHost()) },
  };
}
