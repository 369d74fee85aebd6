// Metro picks current.native.ts on the phone and current.web.ts in the browser.
import type { Platform } from './types';

export declare function createPlatform(): Platform;
