import { QuickActionsRow } from './quick_actions/quick_actions_row';

/** The home feed's slot for the quick actions. */
export function QuickActionsSection() {
  return <QuickActionsRow />;
}
