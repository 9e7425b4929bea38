import { links } from '@/platform/network/links';

/** Opens `address` with the platform's default handler, or fails with "could not launch <address>". */
export async function openAddress(address: string): Promise<void> {
  if (await links.canOpen(address)) {
    await links.open(address);
  } else {
    throw new Error(`could not launch ${address}`);
  }
}
