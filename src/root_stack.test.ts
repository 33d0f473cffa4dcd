/*
 * Checks that no two pages share a history path and that the splash page is the table's first key.
 */
import { routePaths, routes } from './root_stack';

describe('the route table', () => {
  it('gives every page a history path of its own, the first page the bare address', () => {
    const paths = Object.values(routePaths);
    // A Set drops duplicates, so two pages with one path would make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    expect(Object.keys(routes)[0]).toBe('SplashScreenPage');
    expect(routePaths.SplashScreenPage).toBe('');
  });
});
