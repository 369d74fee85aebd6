// The browser's own drop-down list. The picker package draws the same element on the web, but
// takes all of react-native-web's components into the download to do it.
import { texts } from '../../core/texts';
import { chosenStatus, noStatus, statusItems, type StatusPickerProps } from './statusChoices';

export type { StatusValue } from './statusChoices';

const style = { width: 200, marginTop: 12, marginBottom: 12 };

// Available or busy. A choice equal to what is shown sends nothing.
export function StatusPicker({ shown, onChoose }: StatusPickerProps) {
  return (
    <select
      aria-label={texts.home.statusPicker}
      style={style}
      value={shown ?? noStatus}
      onChange={(event) => {
        const chosen = chosenStatus(event.target.value, shown);
        if (chosen !== undefined) onChoose(chosen);
      }}
    >
      {shown === undefined && <option value={noStatus} disabled label="" />}
      {statusItems.map((item) => (
        <option key={item.value} value={item.value}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
