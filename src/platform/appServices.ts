import { createPlatform } from './current';
import { readServerBaseAddress } from './buildSettings';

// One platform and one server address for the whole run: the screens and the background
// location task, which may run with no screen at all, share them.
export const appPlatform = createPlatform();
export const appServerBase = readServerBaseAddress();
