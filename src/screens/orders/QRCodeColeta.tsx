import { Placeholder } from '../../shell/Placeholder';

export function QRCodeColeta() {
  return <Placeholder />;
}
