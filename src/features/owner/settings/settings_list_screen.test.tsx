/*
 * Checks the settings list on two levels. The summary and icon functions are called directly with
 * decoded JSON and an English translator, with many values that almost match to pin down how
 * strictly they are read. The screen itself is then rendered on a small set of routes with a
 * scripted sender in place of the network, which shows the order of rows, navigation, loading,
 * failure and retry.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Users } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { DisplayFormat } from '../../../core/bootstrap/display_rules';
import { S } from '../../../core/i18n/s';
import { ServerDictionary, agentT } from '../../../core/i18n/server_dictionary';
import { decodeJson } from '../../../core/json/decode';
import { MoneyFormatter } from '../../../core/money/money_formatter';
import { page } from '../../../core/navigation';
import { SessionReady } from '../../../core/session/session_state';
import { renderRoutes } from '../../../test/route_harness';
import { sampleBootstrap } from '../../../test/screen_harness';
import { ownerSendProvider } from '../../approvals/lazy';
import type { OwnerSend } from '../../approvals/lazy';
import { OwnerScript, ok, refused } from '../test_owner_send';
import { SettingsSection } from './data/settings_models';
import { LISTED_SECTIONS, SettingsListScreen, sectionIcon, sectionSummary } from './settings_list_screen';

/**
 * The server dictionary is empty, so the expected summaries below come from the built-in English
 * texts.
 */
const EN = agentT(ServerDictionary.empty, new S('en'));
/**
 * Explains the credit row of the table: 1500.5 becomes 1 500,50 TMT, with no-break spaces in the
 * group gap and before the currency.
 */
const MONEY = new MoneyFormatter(DisplayFormat.fromJson({ decimalSeparator: ',', groupSeparator: ' ', decimals: 2, symbolBefore: false }), 'TMT');
// Values as the decoder gives them, so "15.50" keeps its source text.
const values = (json: string) => SettingsSection.fromJson(decodeJson(`{"values":${json}}`)).values;
/**
 * Serialised with its type kept, so bell(true), bell('true') and bell(1) give three different JSON
 * values, of which only the first counts as on.
 */
const bell = (on: unknown) => `{"bell":${JSON.stringify(on)}}`;

describe('sectionSummary', () => {
  // The rows pair good values with near misses. Numbers may arrive as numbers or as text, so 15.50
  // and "12" both work, while flags must be exactly true, so "true" and 1 read as off.
  it.each([
    ['general', '{"name":"Berkarar"}', 'Berkarar'],
    ['general', '{}', ''],
    ['pos', '{"maxDiscountPct":15.50}', 'Discount up to 15.5%'],
    ['pos', '{"maxDiscountPct":"12"}', 'Discount up to 12%'],
    ['pos', '{"maxDiscountPct":0}', 'no limit'],
    ['pos', '{"maxDiscountPct":"abc"}', 'no limit'],
    ['pos', '{"maxDiscountPct":true}', 'no limit'],
    ['pos', '{}', 'no limit'],
    ['credit', '{"approvalThreshold":0.00}', 'off'],
    ['credit', '{"approvalThreshold":"1500.5"}', 'Approval from 1\u00a0500,50\u00a0TMT'],
    ['credit', '{"approvalThreshold":null}', 'off'],
    ['managerOverride', '{"hasPin":true}', 'code set'],
    ['managerOverride', '{"hasPin":"true"}', 'no code'],
    ['managerOverride', '{"hasPin":1}', 'no code'],
    ['security', '{"sessionTimeoutMin":30.0}', 'PIN lock after 30 min'],
    ['security', '{"sessionTimeoutMin":"15.250"}', 'PIN lock after 15.25 min'],
    ['security', '{"sessionTimeoutMin":"soon"}', 'PIN lock after soon min'],
    ['telegramAlerts', '{"enabled":true}', 'on'],
    ['telegramAlerts', '{"enabled":"true"}', 'off'],
    ['inventory', '{"allowNegativeStock":true}', 'Selling below zero: on'],
    ['inventory', '{"allowNegativeStock":1}', 'Selling below zero: off'],
    ['agents', '{"name":"x"}', ''],
    ['unknown', '{"name":"x"}', ''],
  ])('%s of %s is "%s"', (key, json, summary) => {
    expect(sectionSummary(EN, MONEY, key, values(json))).toBe(summary);
  });

  // Three remain: paymentReceived, contractClosed and systemAlerts. contractCreated is a bare true
  // and not an object, otherEvent is not a known event, and the two events missing from the JSON
  // count as off.
  it('counts only the nine events whose value is an object with "bell" exactly true', () => {
    const json = `{"paymentReceived":${bell(true)},"paymentReversed":${bell('true')},"contractCreated":true,"contractOverdue":${bell(1)},
      "contractClosed":${bell(true)},"lowStock":${bell(false)},"systemAlerts":${bell(true)},"otherEvent":${bell(true)}}`;
    expect(sectionSummary(EN, MONEY, 'notifications', values(json))).toBe('Bell: 3 of 9');
    expect(sectionSummary(EN, MONEY, 'notifications', values('{}'))).toBe('Bell: 0 of 9');
  });

  // Monday, Tuesday and Saturday count. Wednesday holds the text "true", Thursday is a bare true,
  // and "holiday" is no day of the week.
  it('counts only the seven days whose value is an object with "enabled" exactly true', () => {
    const json = '{"monday":{"enabled":true},"tuesday":{"enabled":true},"wednesday":{"enabled":"true"},"thursday":true,"saturday":{"enabled":true},"holiday":{"enabled":true}}';
    expect(sectionSummary(EN, MONEY, 'workingHours', values(json))).toBe('Working days: 3');
  });
});

describe('sectionIcon', () => {
  it('gives each listed section its own glyph and every other key the agents glyph', () => {
    const icons = LISTED_SECTIONS.map(sectionIcon);
    // A set drops duplicates, so a size of nine proves that no two listed sections share a glyph.
    expect(new Set(icons).size).toBe(9);
    expect(icons).not.toContain(Users);
    // 'toString' exists on every plain object by inheritance; it must still give the fallback and
    // not the inherited function.
    expect([sectionIcon('agents'), sectionIcon('toString'), sectionIcon('')]).toEqual([Users, Users, Users]);
  });
});

const SETTINGS = 'GET /api/mobile/v1/owner/settings';
const section = (v: Record<string, unknown>) => ({ values: v, rev: 'r', canEdit: { allowed: true } });

/**
 * Renders the list next to a stub detail route whose test id repeats the key from the address, so
 * a test can tell which section was opened.
 */
async function open(send: OwnerSend) {
  const opened = await renderRoutes(
    new SessionReady(sampleBootstrap(), false),
    [page('/owner/firm/settings', () => <SettingsListScreen />), page('/owner/firm/settings/:key', (p) => <div data-testid={`opened.${p.params.key}`} />)],
    '/owner/firm/settings',
  );
  // The store comes out of the render, so the scripted sender can be put in place only afterwards.
  // Tests therefore wait for the outcome with findBy queries.
  opened.store.set(ownerSendProvider, send);
  return opened;
}

describe('the settings list', () => {
  it('lists the known sections in their order, leaves out a missing one and never lists agents', async () => {
    // The reply names its sections in another order than the screen does and adds two that must
    // not appear, agents and bogus.
    const script = new OwnerScript().on(
      SETTINGS,
      ok({ sections: { agents: section({}), inventory: section({ allowNegativeStock: true }), general: section({ name: 'Berkarar' }), pos: section({ maxDiscountPct: 10 }), bogus: section({}) } }),
    );
    await open(script.send);
    await screen.findByTestId('set.list');
    const rows = screen.getAllByTestId(/^set\.row\./).map((row) => row.dataset['testid']);
    // The order comes from the screen's own list, not from the reply, where inventory stands
    // before general.
    expect(rows).toEqual(['set.row.general', 'set.row.pos', 'set.row.inventory']);
    expect(screen.getByTestId('set.row.general').textContent).toContain('Berkarar');
    // The rendered screen takes its language from the session, so the summary is Russian here,
    // unlike the direct calls above.
    expect(screen.getByTestId('set.row.pos').textContent).toContain('Скидка до 10 %');
    act(() => void fireEvent.click(screen.getByTestId('set.row.pos')));
    await screen.findByTestId('opened.pos');
  });

  it('shows progress while loading, and a failure whose retry reads again', async () => {
    // The placeholder gives the variable a value for the type checker. The promise runs its
    // callback at once, so the real resolver is in place before anything calls it.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The answers are given out in turn: the first read fails with 500 and the retry succeeds.
    const script = new OwnerScript().on(SETTINGS, refused(500, 'SERVER_ERROR'), ok({ sections: { general: section({ name: 'Berkarar' }) } }));
    await open(async (...args) => {
      // Holds the first read until release is called, which keeps the spinner on screen long
      // enough to assert it. A resolved promise stays resolved, so the retry passes straight
      // through.
      await gate;
      return script.send(...args);
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    release();
    await screen.findByTestId('state.retry');
    act(() => void fireEvent.click(screen.getByTestId('state.retry')));
    await screen.findByTestId('set.row.general');
    // Two requests in all, the failed one and the retry, so the screen did not repeat the read by
    // itself.
    await waitFor(() => expect(script.sent).toHaveLength(2));
  });
});
