/*
 * Checks that each path in the location table matches the pages listed for it, and that go refuses
 * a path missing from the table.
 */
import type { PageStack } from './navigation';
import { locations } from './route_paths';
import { go } from './routes';

/** The path that the front page of each level spells, groups and index pages left out. */
function spelled(stack: PageStack): string {
  const names: string[] = [];
  // Follows the last route of each level, the one in front. For the closing page it collects
  // (shell), request, show and close, which spell /request/show/close; for the root only index is
  // found, and the result is "/".
  for (let level: PageStack | undefined = stack; level;) {
    const front = level.routes.at(-1);
    if (!front) break;
    names.push(front.name);
    level = front.state;
  }
  return `/${names.filter((name) => name !== 'index' && !name.startsWith('(')).join('/')}`;
}

describe('the route table', () => {
  it.each(Object.entries(locations))('%s: its path is the one its pages spell', (_, location) => {
    expect(spelled(location.pages)).toBe(location.path);
  });

  it('refuses, in a development build, a path it has no pages for', () => {
    // The table lookup throws before the navigation container is touched, so nothing has to be
    // rendered here.
    expect(() => go('/request/edit')).toThrow('No pages are defined for /request/edit');
  });
});
