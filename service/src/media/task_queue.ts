/**
 * Runs at most `concurrency` tasks at a time, and only as many as fit in a
 * budget together, each task naming its cost; the rest wait in the order
 * they were asked for, none overtaking another. A task that costs more than
 * the whole budget runs alone. Decoding a photo can take hundreds of
 * megabytes, so what is decoded at once, not the number of uploads, bounds
 * the service's memory.
 */
export class TaskQueue {
  private readonly budget: number;
  private readonly waiting: { cost: number; start: () => void }[] = [];
  private running = 0;
  private spent = 0;

  constructor(
    private readonly concurrency: number,
    budget = Number.POSITIVE_INFINITY,
  ) {
    if (!Number.isInteger(concurrency) || concurrency < 1)
      throw new Error(`A queue runs at least one task at a time, not ${concurrency}`);
    this.budget = budget;
  }

  async run<T>(cost: number, task: () => Promise<T>): Promise<T> {
    if (this.waiting.length > 0 || !this.fits(cost))
      await new Promise<void>((start) => this.waiting.push({ cost, start }));
    else this.begin(cost);
    try {
      return await task();
    } finally {
      this.running -= 1;
      this.spent -= cost;
      this.startWaiting();
    }
  }

  private fits(cost: number): boolean {
    if (this.running === 0) return true;
    return this.running < this.concurrency && this.spent + cost <= this.budget;
  }

  private begin(cost: number): void {
    this.running += 1;
    this.spent += cost;
  }

  private startWaiting(): void {
    for (let next = this.waiting[0]; next && this.fits(next.cost); next = this.waiting[0]) {
      this.waiting.shift();
      this.begin(next.cost);
      next.start();
    }
  }
}
