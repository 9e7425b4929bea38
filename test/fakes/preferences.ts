import type { Preferences } from '@/platform/storage/preferences';

/** A preferences store in memory that keeps every write, in order. */
export class MemoryPreferences implements Preferences {
  readonly writes: [string, string][] = [];
  constructor(readonly values: Record<string, string> = {}) {}
  async getString(key: string) {
    return this.values[key] ?? null;
  }
  async setString(key: string, value: string) {
    this.writes.push([key, value]);
    this.values[key] = value;
  }
}

/** The app's preferences where a test or a benchmark swaps the platform's for memory. */
export const preferences = new MemoryPreferences();
