// The conditions the browser benchmarks load pages under: loopback as it is, and a throttled
// phone on a slow mobile network (4x slower CPU, 150 ms round trip, 1.6 Mbit/s down and
// 750 kbit/s up, the profile browsers' own tools call "slow 4G").
import type { BrowserContext, Page } from 'playwright-core';

export type NetworkProfile = {
  name: string;
  cpuSlowdown: number;
  /** Added to every request's round trip, ms. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
};

export const loopback: NetworkProfile = {
  name: 'loopback',
  cpuSlowdown: 1,
  latencyMs: 0,
  downloadBitsPerSecond: -1,
  uploadBitsPerSecond: -1,
};

export const mobile: NetworkProfile = {
  name: 'mobile (4x CPU, 150 ms, 1.6 Mbit/s)',
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
};

/** Applies the profile to a page before it navigates. */
export async function applyProfile(context: BrowserContext, page: Page, profile: NetworkProfile): Promise<void> {
  if (profile === loopback) return;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latencyMs,
    downloadThroughput: profile.downloadBitsPerSecond / 8,
    uploadThroughput: profile.uploadBitsPerSecond / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
}
