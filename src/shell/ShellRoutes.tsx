// The phone loads one bundle whole; the signed-in shell comes with it.
export { ShellNavigation as ShellRoutes } from './ShellNavigation';

export function preloadShellRoutes(): void {}
