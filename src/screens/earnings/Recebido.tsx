import { Placeholder } from '../../shell/Placeholder';

export function Recebido() {
  return <Placeholder />;
}
