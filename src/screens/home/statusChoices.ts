import { texts } from '../../core/texts';

export type StatusValue = '1' | '2';

export const statusItems: readonly { label: string; value: StatusValue }[] = [
  { label: texts.home.available, value: '1' },
  { label: texts.home.busy, value: '2' },
];

// The entry that stands in while the held status is neither, so that the picker never shows a
// status it does not hold.
export const noStatus = '';

// The status a picked entry asks for, or undefined when it asks for nothing: the empty entry, or
// the status already shown.
export function chosenStatus(
  picked: unknown,
  shown: StatusValue | undefined,
): StatusValue | undefined {
  const chosen = statusItems.find((item) => item.value === picked);
  return chosen === undefined || chosen.value === shown ? undefined : chosen.value;
}

export type StatusPickerProps = {
  // The status to show; undefined while the server holds neither.
  shown: StatusValue | undefined;
  onChoose(value: StatusValue): void;
};
