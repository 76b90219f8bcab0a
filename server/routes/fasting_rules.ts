import type { RouteModule } from '../context';
import { withAuth } from '../context';
import { seedFastingRules } from '../seed/fasting_rules';

/** The rules of fasting, for signed-in users. */
export const fastingRulesRoutes: RouteModule = (api, ctx) => {
  api.get(
    '/fasting-rules',
    withAuth(ctx, (c) => c.json({ success: true, data: seedFastingRules })),
  );
};
