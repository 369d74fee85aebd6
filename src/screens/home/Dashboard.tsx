import { Placeholder } from '../../shell/Placeholder';

export function Dashboard() {
  return <Placeholder />;
}
