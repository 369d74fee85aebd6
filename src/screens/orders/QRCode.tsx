import { Placeholder } from '../../shell/Placeholder';

export function QRCode() {
  return <Placeholder />;
}
