import { createPlatform } from '../platform/current';
import { App } from './App';
import { serverBaseAddress } from './buildSettings';

const platform = createPlatform();

export function Main() {
  return <App platform={platform} serverBase={serverBaseAddress} />;
}
