/** The home feed's slot for the quick actions; it takes no space until they are built. */
export function QuickActionsSection() {
  return null;
}
