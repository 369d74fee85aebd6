import { Placeholder } from '../../shell/Placeholder';

export function Entregas() {
  return <Placeholder />;
}
