import { type ComponentType, lazy } from 'react';

/**
 * A screen loaded on first navigation, in a chunk of its own, so the first
 * screen does not wait for it. The service worker precaches every chunk, so a
 * lazy screen still opens offline.
 */
export function lazyScreen<Props extends object, Name extends string>(
  load: () => Promise<Record<Name, ComponentType<Props>>>,
  name: Name,
): ComponentType<Props> {
  return lazy(async () => ({ default: (await load())[name] })) as unknown as ComponentType<Props>;
}
