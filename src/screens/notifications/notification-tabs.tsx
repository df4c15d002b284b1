/*
 * Draws a two-way tab control that keeps no state of its own: the caller's `unreadOnly` picks the
 * selected segment, and a choice goes back through `onChange` as that segment's boolean value.
 */
import { SegmentedControl } from '@/components/segmented-control';

/** The switch between all notifications and only the unread ones. */
export function NotificationTabs({
  unreadOnly,
  total,
  unread,
  onChange,
}: {
  unreadOnly: boolean;
  total: number;
  unread: number;
  onChange: (unreadOnly: boolean) => void;
}) {
  return (
    <SegmentedControl
      kind="tabs"
      layout="fill"
      selected={unreadOnly}
      onSelect={onChange}
      segments={[
        { value: false, label: `All  ${total}`, accessibilityLabel: `All  ${total}` },
        { value: true, label: `Unread  ${unread}`, accessibilityLabel: `Unread  ${unread}` },
      ]}
    />
  );
}
