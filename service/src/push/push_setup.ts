import type { Agent } from 'node:https';
import { DEFAULT_PUSH_HOSTS, PushHosts } from './push_hosts.ts';
import type { PushWorkerOptions } from './push_worker.ts';
import type { VapidKeys } from './vapid_keys.ts';
import { generateVAPIDKeys } from './web_push_library.ts';

/** How the service sends alerts. */
export interface PushSetup {
  readonly keys: VapidKeys;
  /** The contact push services see: `mailto:` or `https:`. */
  readonly subject: string;
  readonly hosts: PushHosts;
  /** Connections to the push services (tests trust their own receiver's certificate through it). */
  readonly agent?: Agent;
  readonly worker?: PushWorkerOptions;
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:support@mernith-sollby.gov.gh';

/** For a service whose subscriptions need not outlive it: keys made now, the browsers' push services. */
export function temporaryPushSetup(): PushSetup {
  return {
    keys: generateVAPIDKeys(),
    subject: DEFAULT_VAPID_SUBJECT,
    hosts: new PushHosts(DEFAULT_PUSH_HOSTS),
  };
}
