/*
 * Checks how links to the service's web pages become app locations, and that the route builders
 * write ids and queries which read back unchanged. A link ends in one of three ways: at the exact
 * page, at the list page of its section when the rest is not recognised, or at null when no rule
 * applies. Expected locations are exact strings, and many are also matched against the app's own
 * route table, so a page moved there without its builder shows up here.
 */
import { matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import { routeTable } from '@/app/route_table';
import {
  at,
  instructionRoute,
  itemRoute,
  newTemplateRoute,
  productionOrderRoute,
  productRoute,
  recipeRoute,
  shipRoute,
  shopfloorBoardRoute,
  shopfloorStationRoute,
  stockTakeRoute,
  templateEditRoute,
} from '@/core/router/route_builders';
import { phoneRouteForWebLink } from '@/core/router/web_links';

const route = phoneRouteForWebLink;

/** The route of the app's table that shows a location, with its decoded parameters. */
function screenFor(location: string) {
  // matchRoutes lists the matches from the outermost route down to the leaf, so the last one is
  // the page itself. Without a match both fields are undefined.
  const deepest = matchRoutes(routeTable, location)?.at(-1);
  return { path: deepest?.route.path, params: deepest?.params };
}

describe('phoneRouteForWebLink', () => {
  // '/inventory/items/' splits into three segments, the last one empty; the item builder refuses
  // "", so the next inventory rule answers with '/manufacturing'. In '/inventory/items/r%2F7' the
  // path is split before it is decoded, so "r/7" stays one id and is escaped again on the way out.
  it.each([
    ['/inventory/items/a b', '/manufacturing/items/a%20b'],
    ['/inventory/items/r%2F7?tab=1#top', '/manufacturing/items/r%2F7'],
    ['/inventory/count', '/manufacturing/stock-takes'],
    ['/inventory/stock', '/manufacturing/ledger'],
    ['/inventory', '/manufacturing'],
    ['/inventory/items', '/manufacturing'],
    ['/inventory/items/', '/manufacturing'],
    ['/inventory/stock/7', '/manufacturing'],
    ['/products/p 1', '/products/p%201'],
    ['/products/', '/products'],
    ['/products/p1/edit', '/products'],
    ['/manufacturing/recipes', '/products'],
    ['/manufacturing/production/o%231', '/production/orders/o%231'],
    ['/manufacturing/production', '/production'],
    ['/manufacturing/units/u%3F1', '/production/units/u%3F1'],
    ['/manufacturing/units', '/production/units'],
    ['/sales/s-9', '/sales/s-9'],
    ['/sales/clients', '/sales'],
    ['/sales/s-9/lines', '/sales'],
    ['/sales/', '/sales'],
    ['/purchasing/12', '/purchasing/12'],
    ['purchasing/12', '/purchasing/12'],
    ['/purchasing/suppliers', '/purchasing'],
    ['/shopfloor/board?order=PO 7', '/shopfloor/board?order=PO+7'],
    ['/shopfloor/board?order=a%26b', '/shopfloor/board?order=a%26b'],
    ['/shopfloor/board', '/shopfloor/board'],
    ['/instructions/ins 4', '/instructions/ins%204'],
    ['/instructions/new', '/instructions'],
    ['/instructions/', '/instructions'],
    ['/instructions/ins-4/steps', '/instructions'],
    ['https://corvantis.example/inventory/items/42', '/manufacturing/items/42'],
    ['https://corvantis.example:443/sales/5#lines', '/sales/5'],
    ['https://web.elsewhere.example/products/p1', '/products/p1'],
    ['http://corvantis.example:8443/products/p1?tab=2', '/products/p1'],
    ['//elsewhere.example/shopfloor/board?order=7', '/shopfloor/board?order=7'],
    ['https://u:p@elsewhere.example/sales/5', '/sales/5'],
  ])('maps %s to %s', (link, location) => {
    expect(route(link)).toBe(location);
    // A location may have the expected text and still lead to no page; '*' is the path of a
    // catch-all route.
    expect(screenFor(location).path).not.toBe('*');
  });

  // Prefixes count as whole segments, so '/inventoryitems/1' is not under 'inventory'.
  // '/manufacturing/production/' has an empty id that the builder refuses, and no general
  // manufacturing rule follows to catch it. '%E0%A4' is a cut-off UTF-8 sequence, so decoding
  // throws and the link counts as unparsable.
  it.each([
    [null],
    [''],
    ['/'],
    ['/manufacturing/recipes/r1'],
    ['/manufacturing/items/1'],
    ['/manufacturing/production/'],
    ['/shopfloor/work'],
    ['/shopfloor'],
    ['/tasks/1'],
    ['/reports'],
    ['/inventoryitems/1'],
    ['/inventory/items/%E0%A4'],
  ])('gives none for %s', (link) => {
    expect(route(link)).toBeNull();
  });

  // The scheme is ignored, so 'javascript:/products/p1' counts only by its path, and the result is
  // built anew from the id "p1". The data link's path starts with the segment 'text', which no
  // rule knows, hence null. The last two make the URL constructor throw.
  it.each([
    ['a script link', 'javascript:/products/p1', '/products/p1'],
    ['a script link in another case', ' JavaScript:alert(1)//products/p1', null],
    ['a data link', 'data:text/html,/products/p1', null],
    ['a file link', 'file:///products/p1', '/products/p1'],
    ['a host that does not parse', 'http://[bad/products/p1', null],
    ['a host with a space', 'https://web example/products/p1', null],
  ])('never hands back %s itself', (_case, link, location) => {
    expect(route(link)).toBe(location);
  });
});

describe('route builders', () => {
  it('encode the id as one segment, as a URI component', () => {
    // URI component encoding leaves the apostrophe and the parentheses alone, but escapes "/",
    // "?", "#" and "&", which would otherwise end the segment or start another part of the
    // location.
    expect(itemRoute("a b/c?d#e&f'(g)")).toBe("/manufacturing/items/a%20b%2Fc%3Fd%23e%26f'(g)");
    expect(productRoute('ü')).toBe('/products/%C3%BC');
    expect(productionOrderRoute('o-1')).toBe('/production/orders/o-1');
    expect(instructionRoute('~x*!')).toBe('/instructions/~x*!');
    // Only an id that is exactly "." or ".." is a path step; "..x" is an ordinary segment and must
    // pass.
    expect(at('/production/units', '..x')).toBe('/production/units/..x');
  });

  it.each([
    [itemRoute, '/manufacturing/items/:id'],
    [productRoute, '/products/:id'],
    [productionOrderRoute, '/production/orders/:id'],
    [instructionRoute, '/instructions/:id'],
    [stockTakeRoute, '/manufacturing/stock-takes/:id'],
  ])('make a location whose page reads back the same id (%#)', (build, path) => {
    // With too little escaping the "/../" would change the path and "?" or "#" would cut it short;
    // with double escaping the id would read back still encoded.
    const id = 'a b/../c?d#e%f';
    expect(screenFor(build(id))).toEqual({ path, params: { id } });
  });

  it.each([[''], ['.'], ['..']])('refuse the id %j', (id) => {
    expect(() => itemRoute(id)).toThrow(/Invalid id/);
    expect(() => stockTakeRoute(id)).toThrow(/Invalid id/);
    expect(() => shipRoute({ item: id })).toThrow(/Invalid id/);
    // One unusable id refuses the whole location, even beside the valid "u1".
    expect(() => shipRoute({ units: ['u1', id] })).toThrow(/Invalid id/);
    expect(() => recipeRoute(id, 'r1', 'Chair')).toThrow(/Invalid id/);
  });

  it('build the ship and recipe locations with form-encoded queries', () => {
    expect(shipRoute({ item: 'a&b' })).toBe('/sales/ship?item=a%26b');
    expect(screenFor(shipRoute({ item: 'a&b' })).path).toBe('/sales/ship');
    expect(shipRoute()).toBe('/sales/ship');
    // The "unit" key is repeated for the list, and a space in a query becomes "+", while in a path
    // segment it becomes "%20", as in the recipe location below.
    expect(shipRoute({ units: ['u 1', 'u&2'], openSale: true })).toBe(
      '/sales/ship?unit=u+1&unit=u%262&open_sale=1',
    );
    const recipe = recipeRoute('p/1', 'r 1', 'Chair & table');
    expect(recipe).toBe('/products/p%2F1/recipes/r%201?name=Chair+%26+table');
    expect(screenFor(recipe)).toEqual({
      path: '/products/:productId/recipes/:recipeId',
      params: { productId: 'p/1', recipeId: 'r 1' },
    });
  });

  // Without an order the query is left out altogether. In 'a&b=c+d' the plus has to become "%2B",
  // since a bare "+" in a query reads back as a space.
  it.each([
    [null, '/shopfloor/board'],
    [undefined, '/shopfloor/board'],
    ['PO 7', '/shopfloor/board?order=PO+7'],
    ['a&b=c+d', '/shopfloor/board?order=a%26b%3Dc%2Bd'],
  ])('open the board on the order %j', (order, location) => {
    expect(shopfloorBoardRoute(order)).toBe(location);
  });

  it('open the template builder on a template whose id reads back whole', () => {
    const location = new URL(templateEditRoute('t 1&id=x#y'), 'http://app.test');
    expect(screenFor(location.pathname).path).toBe('/templates/edit');
    // getAll proves there is exactly one id: an unescaped "&id=x" would add a second value, and
    // "#y" would be lost to the fragment.
    expect(location.searchParams.getAll('id')).toEqual(['t 1&id=x#y']);
    expect(screenFor(newTemplateRoute).path).toBe('/templates/new');
  });

  // The station keeps its upper case: the builder may escape an id but not normalise it.
  it.each([
    [null, '/shopfloor'],
    ['0B7C2F4E-9A1D-4C3B-8E2F-5D6A7B8C9D0E', '/shopfloor?station=0B7C2F4E-9A1D-4C3B-8E2F-5D6A7B8C9D0E'],
    ['a&b=c d', '/shopfloor?station=a%26b%3Dc+d'],
  ])('open My work at the station %j', (station, location) => {
    expect(shopfloorStationRoute(station)).toBe(location);
  });
});
