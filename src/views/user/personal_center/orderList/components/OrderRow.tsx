import { LabelValueRow } from '../../../../../components/LabelValueRow';

/** A label and its value on a card, the value right after the label. */
export function OrderRow({ label, value }: { label: string; value: string }) {
  // inside the card's button: a span
  return <LabelValueRow label={label} value={value} variant="compact" as="span" />;
}
