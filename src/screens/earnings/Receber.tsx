import { Placeholder } from '../../shell/Placeholder';

export function Receber() {
  return <Placeholder />;
}
