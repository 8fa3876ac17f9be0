import { type Atom, atom, type WritableAtom } from 'jotai';

/** Reading a start-up value that the registry was created without. */
export class UnimplementedError extends Error {
  override readonly name = 'UnimplementedError';
}

const notGiven = Symbol('not given');

export interface StartupValue<T> {
  /** The registry entry screens and services read. */
  readonly provider: Atom<T>;
  /** Where the registry puts the value when it is created. */
  readonly given: WritableAtom<T | typeof notGiven, [T], void>;
}

/** An entry whose value only start-up can give; reading it before that fails loudly. */
export function startupValue<T>(entryName: string): StartupValue<T> {
  const given = atom<T | typeof notGiven>(notGiven);
  const provider = atom((get) => {
    const value = get(given);
    if (value === notGiven) {
      throw new UnimplementedError(
        `${entryName} must be given its value when the registry is created.`,
      );
    }
    return value;
  });
  return { provider, given: given as StartupValue<T>['given'] };
}
