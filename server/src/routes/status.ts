/*
 * Answers two status reads from the stored notices, calling readNotices on each request and
 * keeping no copy here.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { readNotices } from '../db/settings.ts';

export function statusRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // The answer is inverted: a kill switch that is on gives enabled false.
  app.get('/kill-switch', async () => ({ enabled: !readNotices(ctx.db).killSwitchOn }));

  app.get('/announcement', async () => {
    const { announcement, updatePrompt } = readNotices(ctx.db);
    return {
      enabled: announcement.enabled,
      message: announcement.message,
      appUpdateEnabled: updatePrompt.enabled,
      currentVersion: updatePrompt.version,
      appUpdateMessage: updatePrompt.message,
      tvAppUpdateUrl: updatePrompt.url,
    };
  });
}
