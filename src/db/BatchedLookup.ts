// Answers "is this key stored?" for many keys with few queries: the keys asked for while a query
// runs go together in the next one. The dispatch asks it for every received message, and in a
// burst one query per message would queue up behind the store's writes.

/** Keys per query, which bounds the size of one query. */
export const maxKeysPerQuery = 500;

type Asked = { key: string; resolve: (found: boolean) => void; reject: (error: unknown) => void };

export class BatchedLookup {
  private readonly asked: Asked[] = [];
  private running = false;

  /** `find` answers which of the keys it is given are stored. */
  constructor(private readonly find: (keys: string[]) => Promise<ReadonlySet<string>>) {}

  has(key: string): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.asked.push({ key, resolve, reject });
      if (this.running) return;
      this.running = true;
      // A microtask later: every key asked for in this turn goes in the same query.
      queueMicrotask(() => {
        this.run().catch((error: unknown) => console.error('The store stopped answering', error));
      });
    });
  }

  private async run(): Promise<void> {
    try {
      while (this.asked.length > 0) {
        const batch = this.asked.splice(0, maxKeysPerQuery);
        try {
          const found = await this.find([...new Set(batch.map((asked) => asked.key))]);
          for (const asked of batch) asked.resolve(found.has(asked.key));
        } catch (error) {
          for (const asked of batch) asked.reject(error);
        }
      }
    } finally {
      this.running = false;
    }
  }
}
