import { loadOnce } from '../utils/load_once';

/** A module of `@ionic/core/components`: it defines its element when asked to. */
interface ElementModule {
  defineCustomElement(): void;
}

/**
 * The code of Ionic elements kept out of the first chunk: fetched and defined
 * the first time it is asked for, and shared by every later call. A load
 * that failed is tried again by the next call.
 */
export function elementCode(
  ...modules: ReadonlyArray<() => Promise<ElementModule>>
): () => Promise<void> {
  return loadOnce(async () => {
    const loaded = await Promise.all(modules.map((load) => load()));
    for (const module of loaded) module.defineCustomElement();
  });
}
