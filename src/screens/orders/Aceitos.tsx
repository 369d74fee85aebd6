import { Placeholder } from '../../shell/Placeholder';

export function Aceitos() {
  return <Placeholder />;
}
