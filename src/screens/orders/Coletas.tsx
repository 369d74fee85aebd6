import { Placeholder } from '../../shell/Placeholder';

export function Coletas() {
  return <Placeholder />;
}
