import { Placeholder } from '../../shell/Placeholder';

export function TakePic() {
  return <Placeholder />;
}
