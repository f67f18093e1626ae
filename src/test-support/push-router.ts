import { createMemoryHistory, type Router } from 'vue-router';
import { createRouter } from 'src/router';

/**
 * A router standing on the About page, where a tapped push notification finds the app. The
 * notifications page is fetched at its first visit: it is visited once here, so that a later
 * navigation to it ends within promise jobs like every other.
 */
export async function routerOnAppInfo(): Promise<Router> {
  const router = await createRouter({ history: createMemoryHistory() });
  await router.push('/notifications/all');
  await router.push('/app-info');
  return router;
}
