/**
 * Runs at most `concurrency` tasks at a time, the rest in the order they
 * were asked for. Decoding a photo can take hundreds of megabytes, so the
 * number at once, not the number of uploads, bounds the service's memory.
 */
export class TaskQueue {
  readonly #concurrency: number;
  readonly #waiting: (() => void)[] = [];
  #running = 0;

  constructor(concurrency: number) {
    if (!Number.isInteger(concurrency) || concurrency < 1)
      throw new Error(`A queue runs at least one task at a time, not ${concurrency}`);
    this.#concurrency = concurrency;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.#running >= this.#concurrency)
      await new Promise<void>((start) => this.#waiting.push(start));
    else this.#running += 1;
    try {
      return await task();
    } finally {
      const next = this.#waiting.shift();
      // The slot passes straight to the next task, so none can overtake it.
      if (next) next();
      else this.#running -= 1;
    }
  }
}
