import { Placeholder } from '../../shell/Placeholder';

export function Entregando() {
  return <Placeholder />;
}
