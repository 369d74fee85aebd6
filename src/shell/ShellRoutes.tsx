// The phone loads one bundle whole; the signed-in shell comes with it.
export { AppRoutes as ShellRoutes } from './AppRoutes';

export function preloadShellRoutes(): void {}
