/*
 * Checks the location table for one rule: a nested location draws its parent's whole stack with
 * exactly one page of its own on top, which is what gives Back a page to return to.
 */
import type { PageStack } from './navigation';
import { locations } from './route_paths';

/** The pages a stack draws, bottom first, each by its place in the route tree. */
function pagesOf(stack: PageStack, within = ''): string[] {
  // For /request/show this gives "(shell)/request/index" and "(shell)/request/show/index": a route
  // with its own state adds a prefix, and one without it is a page.
  return stack.routes.flatMap((route) =>
    route.state ? pagesOf(route.state, `${within}${route.name}/`) : [`${within}${route.name}`],
  );
}

/**
 * The leading slash yields an empty first part, so /request splits into 2 parts and /request/show
 * into 3; more than 2 means a sub-page.
 */
const nested = Object.entries(locations).filter(([, { path }]) => path.split('/').length > 2);

describe('a nested location', () => {
  it('is in the table for each sub-page', () => {
    expect(nested.map(([name]) => name).sort()).toEqual([
      'notification',
      'request_close',
      'request_show',
    ]);
  });

  it.each(nested)('%s shows its parent’s pages beneath its own', (_, { path, pages }) => {
    const parentPath = path.slice(0, path.lastIndexOf('/'));
    const parent = Object.values(locations).find((location) => location.path === parentPath);
    expect(parent).toBeDefined();
    const beneath = pagesOf(pages).slice(0, -1);
    expect(beneath).toEqual(pagesOf(parent!.pages));
  });
});
