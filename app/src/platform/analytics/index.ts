import { platformAuth } from '@platform/auth';
import { AnalyticsClient } from './analytics_client';

export { AnalyticsClient, type AnalyticsClientOptions } from './analytics_client';

/** The app's analytics: the signed-in user's id, nothing more. */
export const platformAnalytics = new AnalyticsClient({ getToken: () => platformAuth.getToken() });
