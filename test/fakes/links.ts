import type { links as platformLinks } from '@/platform/network/links';

// Opening addresses for tests: records every address opened; `refused` lists addresses that the
// platform says it cannot open.
export const links = {
  opened: [] as string[],
  refused: new Set<string>(),
  async canOpen(address: string): Promise<boolean> {
    return !links.refused.has(address);
  },
  async open(address: string): Promise<void> {
    links.opened.push(address);
  },
  reset(): void {
    links.opened.length = 0;
    links.refused.clear();
  },
};

// Held to the platform's interface, so that the fake cannot drift from it.
export const linksModule: typeof platformLinks = links;
