import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export async function createPlatform(): Promise<Platform> {
  const web = createWebPlatform();
  if (!Capacitor.isNativePlatform()) return web;
  const { withNativeFacilities } = await import('./native');
  return withNativeFacilities(web);
}
