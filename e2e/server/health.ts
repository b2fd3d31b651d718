/*
 * Serves two fixed GET answers that check no sign-in, a liveness reply naming the environment and
 * the client agreement, whose version is exported.
 */
import type { ServerModule } from './app';

export const TERMS_VERSION = '2026-11';

export const health: ServerModule = ({ router }) => {
  router.get('/health', () => ({ env: 'dev' }));
  router.get('/api/v1/terms/current', () => ({
    version: TERMS_VERSION,
    title: 'Client agreement',
    body_md:
      '# Client agreement\n\nTrading leveraged products carries a high level of risk.\n\n- You may lose more than your deposit.\n- Prices are indicative in demo accounts.\n',
  }));
};
