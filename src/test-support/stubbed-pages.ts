/**
 * The app's route table with every lazily fetched page replaced by an empty
 * one: a router under test then navigates at once, without transforming and
 * loading the signed-in pages (seconds on a loaded machine). Names, paths,
 * guards and meta stay as they are.
 */
import { defineComponent } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { routes } from 'src/router/routes';

const StubPage = defineComponent({ name: 'StubPage', render: () => null });

// In the route table a page given as a function is one fetched on the way to it.
function stubbed(route: RouteRecordRaw): RouteRecordRaw {
  const record = { ...route } as RouteRecordRaw & { component?: unknown };
  if (typeof record.component === 'function') record.component = StubPage;
  if (record.children) record.children = record.children.map(stubbed);
  return record as RouteRecordRaw;
}

/** The route table with its lazily fetched pages stubbed. */
export function stubbedPageRoutes(): RouteRecordRaw[] {
  return routes.map(stubbed);
}
