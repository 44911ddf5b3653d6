/*
 * Pins two sides of the owner mode's locations: which page a server link maps to, and what text
 * the OwnerRoutes builders produce. The first table feeds links to ownerRouteForHref and expects a
 * route or null. The second compares finished builder results, including the order and encoding of
 * a report's query.
 */
import { describe, expect, it } from 'vitest';
import { ownerRouteForHref } from './link_mappers';
import { OwnerRoutes } from './route_builders';

const ID = '9d3c2b1a-4e5f-4a6b-8c7d-0e1f2a3b4c5d';
/**
 * The same id in capitals, to show that the mapper passes an id on as written.
 */
const CAPS = ID.toUpperCase();

describe('ownerRouteForHref', () => {
  // A list that exists in the owner mode is the fallback for a bad id: "/sales-orders/1042" opens
  // the approvals. Null is left for links with no owner page. In "//team//" plus an id, the
  // leading slashes make "team" the host, so the id becomes the first segment and nothing matches;
  // "/team//" plus the id has one leading slash and opens the member.
  const cases: [string, string, string | null][] = [
    ['a leave in focus, in capitals, keeps its case', `/hr/leaves?focus=${CAPS}`, `/owner/approval/hrLeave/${CAPS}`],
    ['leaves without a focus', '/hr/leaves', '/owner/approvals'],
    ['leaves whose focus is no UUID', '/hr/leaves?focus=42', '/owner/approvals'],
    ['another hr page', '/hr/absences', null],
    ['hr alone', '/hr', null],
    ['a sales order', `/sales-orders/${ID}`, `/owner/approval/salesOrder/${ID}`],
    ['a sales order being edited', `/sales-orders/${ID}/edit`, `/owner/approval/salesOrder/${ID}`],
    ['the sales orders alone', '/sales-orders', '/owner/approvals'],
    ['a sales order by number', '/sales-orders/1042', '/owner/approvals'],
    ['handovers', '/agents/handover', '/owner/approvals'],
    ['agents alone', '/agents', null],
    ['another agents page', '/agents/map', null],
    ['accounting approvals', '/reports/accounting/approvals', '/owner/approvals'],
    ['accounting without a third segment', '/reports/accounting', null],
    ['another report', '/reports/sales', null],
    ['the team', '/team', '/owner/team'],
    ['the invitation', '/team/invite', '/owner/team/invite'],
    ['a new role', '/team/roles/new', '/owner/team/role/new'],
    ['a role', `/team/roles/${CAPS}`, `/owner/team/role/${CAPS}`],
    ['the roles alone', '/team/roles', '/owner/team'],
    ['a role by name', '/team/roles/admin', '/owner/team'],
    ['a member', `/team/${ID}`, `/owner/team/user/${ID}`],
    ['another team segment', '/team/archive', '/owner/team'],
    ['the overdue list, whatever follows', '/overdue/clients', '/owner/overdue'],
    ['the cash desks', '/cash', '/owner/cash'],
    ['a whole address maps by its path', `https://erp.example.com:8443/sales-orders/${ID}?x=1#top`, `/owner/approval/salesOrder/${ID}`],
    ['a whole address keeps its focus', `https://erp.example.com/hr/leaves?focus=${ID}`, `/owner/approval/hrLeave/${ID}`],
    ['blanks and doubled slashes', `  //team//${ID}/ `, null],
    ['doubled slashes inside the path', `/team//${ID}/`, `/owner/team/user/${ID}`],
    ['segments compare with case', '/Team', null],
    ['an unknown first segment', '/pos', null],
    ['an empty text', '', null],
    ['only slashes', '///', null],
    ['not a link at all', 'http://[bad', null],
  ];
  it.each(cases)('%s', (_name, href, route) => {
    expect(ownerRouteForHref(href)).toBe(route);
  });
});

describe('OwnerRoutes', () => {
  // The paths are built while the table is collected, before a test runs, so a builder that throws
  // breaks the collection and not a single row. The "kebir" row hands over its choices out of
  // order on purpose. A space becomes "+" in the query ("a 1" gives "a+1") but "%20" in a path
  // segment.
  it.each([
    ['no choices, no query', OwnerRoutes.report('sales-register'), '/owner/report/sales-register'],
    ['only the accounting period, sent as "donem"', OwnerRoutes.report('mizan', { donemId: 'd-7' }), '/owner/report/mizan?donem=d-7'],
    [
      'every choice in the fixed order',
      OwnerRoutes.report('kebir', { donemId: 'd', eq: 'USD', account: 'a 1', to: '2026-12-31', from: '2026-12-01', view: 'v', preset: 'custom' }),
      '/owner/report/kebir?preset=custom&view=v&from=2026-12-01&to=2026-12-31&account=a+1&eq=USD&donem=d',
    ],
    ['a key is one encoded segment', OwnerRoutes.report('a/b c'), '/owner/report/a%2Fb%20c'],
    ['an approval', OwnerRoutes.approval('commission', 'x/1'), '/owner/approval/commission/x%2F1'],
    ['a member', OwnerRoutes.teamCard('u1'), '/owner/team/user/u1'],
    ['a role', OwnerRoutes.teamRole('new'), '/owner/team/role/new'],
    ['a role\'s members', OwnerRoutes.teamByRole('r1'), '/owner/team/by-role/r1'],
    ['a shift\'s Z report', OwnerRoutes.shiftZ('s1'), '/owner/shift/s1/z'],
    ['a receipt', OwnerRoutes.receipt('r 1'), '/owner/receipt/r%201'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });
});
