/*
 * Pins down how `Bootstrap.fromJson` treats the server's answer: the defaults for what is absent,
 * the conversion of values of another type, and the few fields whose wrong type fails the whole
 * parse. Most cases go from JSON text through `decodeJson` by way of `parse`, and read the result
 * back through getters and lookups. The last ones check copying, freezing, and input that is a
 * plain object and never went through the decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../json/decode';
import type { JsonObject } from '../json/decode';
import { Bootstrap } from './bootstrap';
import { BootstrapTypeError } from './readers';
import { SecurityInfo } from './records';

/**
 * The cast checks nothing, so each text given here must hold a JSON object at its top level.
 */
const parse = (json: string): Bootstrap => Bootstrap.fromJson(decodeJson(json) as JsonObject);

describe('Bootstrap.fromJson', () => {
  it('reads an empty data object as the defaults', () => {
    const b = parse('{}');
    // A missing id reads as the text 'null', not as an empty text or a real null, so code that
    // tests for a missing id cannot rely on emptiness.
    expect([b.user.id, b.tenant.id]).toEqual(['null', 'null']);
    // Email and name fall back to the empty text, while locale and impersonatedBy stay null, which
    // keeps "not given" apart from "given but empty".
    expect([b.user.email, b.user.name, b.user.roles, b.user.locale, b.user.impersonatedBy]).toEqual(['', '', [], null, null]);
    expect([b.tenant.timezone, b.tenant.locale, b.tenant.name, b.tenant.slug]).toEqual(['Asia/Ashgabat', 'ru', '', '']);
    expect([b.tenant.baseCode, b.tenant.baseSymbol, b.tenant.priceCode, b.tenant.priceSymbol]).toEqual(['TMT', 'M', 'TMT', 'M']);
    // Spread into a plain object so that the whole display block is compared: a field added to it
    // without an expected value here fails the test.
    expect({ ...b.tenant.display }).toEqual({
      decimals: 2,
      groupSeparator: ' ',
      decimalSeparator: ',',
      symbolBefore: false,
      dateFormat: 'medium',
      hideZeroCentsNonBase: true,
    });
    // Without an access block the tenant counts as active, so an answer that leaves it out does
    // not lock the user into read-only.
    expect([b.tenant.access.mode, b.tenant.access.message, b.readOnly]).toEqual(['active', null, false]);
    expect([b.permissions.size, b.modules.size, b.nav, b.warehouses, b.branches, b.locales]).toEqual([0, 0, [], [], [], []]);
    // With no agent block `agentMode` is false, so callers need not test `agent` for null first.
    expect([b.server.version, b.pos, b.agent, b.agentMode]).toEqual(['', {}, null, false]);
    expect([b.security.pinIsDefault, b.security.blockScreenshots]).toEqual([false, false]);
  });

  it('reads a full answer', () => {
    // Also sends keys that no expectation reads, such as the server time and `canSell`, to show
    // that they do not disturb the parse.
    const b = parse(`{
      "server": {"version": "5.2", "time": "x", "minAppVersion": "1"},
      "user": {"id": 42, "email": "a@b.c", "name": "Aman", "roles": ["owner", 7, null], "locale": "tk",
               "impersonation": {"byAdminEmail": "root@x"}},
      "tenant": {"id": "t1", "name": "Firm", "slug": "firm", "timezone": "Europe/Istanbul", "locale": "tr",
                 "baseCurrency": {"code": "TMT", "symbol": "m"}, "priceCurrency": {"code": "USD", "symbol": "$"},
                 "display": {"decimals": 3, "decimalSeparator": "."}, "access": {"mode": "readonly", "message": "Archive"}},
      "modules": ["pos", "chat"],
      "warehouses": [{"id": "w1", "name": "Main", "branchId": "b1", "canSell": true}],
      "branches": [{"id": "b1", "name": "Center"}],
      "locales": [{"code": "ru", "label": "Русский"}, {"code": "en"}],
      "pos": {"scanBeep": false, "nested": {"a": [1]}},
      "security": {"pinIsDefault": true, "blockScreenshots": true}
    }`);
    expect(b.server.version).toBe('5.2');
    // The number 42 becomes the text '42', and the roles 7 and null turn into texts too and are
    // not dropped. The impersonator is taken from `byAdminEmail`.
    expect([b.user.id, b.user.roles, b.user.locale, b.user.impersonatedBy]).toEqual(['42', ['owner', '7', 'null'], 'tk', 'root@x']);
    expect([b.tenant.priceCode, b.tenant.priceSymbol, b.tenant.display.decimals, b.tenant.display.decimalSeparator]).toEqual(['USD', '$', 3, '.']);
    // `readOnly` follows from the access mode 'readonly'; the message is carried along beside it.
    expect([b.readOnly, b.tenant.access.message]).toEqual([true, 'Archive']);
    expect(b.warehouses.map((w) => [w.id, w.name, w.branchId])).toEqual([['w1', 'Main', 'b1']]);
    expect(b.branches.map((x) => x.id)).toEqual(['b1']);
    // A locale without a label shows its code, hence 'en' twice.
    expect(b.locales.map((l) => [l.code, l.label])).toEqual([['ru', 'Русский'], ['en', 'en']]);
    // Module names are matched with their case, so 'POS' does not switch on 'pos'.
    expect([b.moduleOn('pos'), b.moduleOn('POS'), b.moduleOn('hr')]).toEqual([true, false, false]);
    expect(b.pos['scanBeep']).toBe(false);
    expect([b.security.pinIsDefault, b.security.blockScreenshots]).toEqual([true, true]);
  });

  // [what, data, read, expected]
  it.each<[string, string, (b: Bootstrap) => unknown, unknown]>([
    ['decimals 4.99', '{"tenant":{"display":{"decimals":4.99}}}', (b) => b.tenant.display.decimals, 4],
    ['decimals "2" (text)', '{"tenant":{"display":{"decimals":"2"}}}', (b) => b.tenant.display.decimals, 2],
    ['empty group separator', '{"tenant":{"display":{"groupSeparator":""}}}', (b) => b.tenant.display.groupSeparator, ''],
    ['hideZeroCentsNonBase "false" (text)', '{"tenant":{"display":{"hideZeroCentsNonBase":"false"}}}', (b) => b.tenant.display.hideZeroCentsNonBase, true],
    ['pinIsDefault "true" (text)', '{"security":{"pinIsDefault":"true"}}', (b) => b.security.pinIsDefault, false],
    ['blockScreenshots 1', '{"security":{"blockScreenshots":1}}', (b) => b.security.blockScreenshots, false],
    [
      'base code only: symbols follow it',
      '{"tenant":{"baseCurrency":{"code":"USD"}}}',
      (b) => [b.tenant.baseSymbol, b.tenant.priceCode, b.tenant.priceSymbol],
      ['USD', 'USD', 'USD'],
    ],
    [
      'price code without symbol keeps the base symbol',
      '{"tenant":{"baseCurrency":{"code":"USD"},"priceCurrency":{"code":"EUR"}}}',
      (b) => [b.tenant.priceCode, b.tenant.priceSymbol],
      ['EUR', 'USD'],
    ],
    [
      'price symbol never falls back to its own code',
      '{"tenant":{"baseCurrency":{"code":"TMT","symbol":"m"},"priceCurrency":{"code":"USD"}}}',
      (b) => [b.tenant.priceCode, b.tenant.priceSymbol],
      ['USD', 'm'],
    ],
    [
      'currencies that are not objects',
      '{"tenant":{"baseCurrency":"USD","priceCurrency":[1]}}',
      (b) => [b.tenant.baseCode, b.tenant.baseSymbol, b.tenant.priceCode, b.tenant.priceSymbol],
      ['TMT', 'M', 'TMT', 'M'],
    ],
    ['a text field takes the text form of a number', '{"server":{"version":2.50},"tenant":{"name":5}}', (b) => [b.server.version, b.tenant.name], ['2.5', '5']],
    ['a text field takes the text form of true', '{"tenant":{"slug":true}}', (b) => b.tenant.slug, 'true'],
    ['a null text field takes its default', '{"tenant":{"timezone":null}}', (b) => b.tenant.timezone, 'Asia/Ashgabat'],
    ['a non-object block reads as empty', '{"user":[1,2],"tenant":"x","security":true}', (b) => [b.user.id, b.tenant.id], ['null', 'null']],
    ['a non-array list is empty', '{"warehouses":{"id":"w"},"permissions":"a.b"}', (b) => [b.warehouses.length, b.permissions.size], [0, 0]],
    ['a list element that is not an object is a record of defaults', '{"warehouses":[5,{"id":"w"}]}', (b) => b.warehouses.map((w) => w.id), ['null', 'w']],
    ['impersonation {} gives the empty text', '{"user":{"impersonation":{}}}', (b) => b.user.impersonatedBy, ''],
    ['impersonation "x" gives null', '{"user":{"impersonation":"x"}}', (b) => b.user.impersonatedBy, null],
    ['user locale null', '{"user":{"locale":null}}', (b) => b.user.locale, null],
    ['a nav icon null', '{"nav":[{"icon":null,"items":[{"href":"/a","icon":null}]}]}', (b) => b.navItems[0]?.icon, null],
    ['agent given as an array: no block', '{"agent":[{"mode":"agent"}]}', (b) => b.agent, null],
    ['agent {"kind":"team"} without mode', '{"agent":{"kind":"team"}}', (b) => [b.agent?.isTeam, b.agentMode], [true, false]],
    ['agent mode "agent" of any kind', '{"agent":{"mode":"agent","kind":"x"}}', (b) => [b.agent?.isTeam, b.agentMode], [false, true]],
    [
      'agents read their id from employeeId, else id',
      '{"agent":{"agents":[{"employeeId":17,"id":"x","name":"A"},{"id":"x"},{"employeeId":null,"id":3},7]}}',
      (b) => b.agent?.agents.map((a) => [a.id, a.name]),
      [['17', 'A'], ['x', ''], ['3', ''], ['', '']],
    ],
    [
      'a price currency that is not an object equals the base',
      '{"agent":{"currency":{"base":{"code":"TMT","symbol":"m"},"price":"USD"}}}',
      (b) => [b.agent?.priceCurrency.code, b.agent?.priceCurrency.symbol],
      ['TMT', 'm'],
    ],
    [
      'agent currencies default to TMT',
      '{"agent":{}}',
      (b) => [b.agent?.baseCurrency.code, b.agent?.priceCurrency.symbol, b.agent?.kind, b.agent?.mode, b.agent?.defaultWarehouse],
      ['TMT', 'TMT', 'agent', '', null],
    ],
    [
      'agent menu and capabilities',
      '{"agent":{"menu":[{"key":"cash","labelKey":"k"}, 3],"capabilities":{"cash":true,"commission":"true","createOrder":1}}}',
      (b) => [b.agent?.hasMenu('cash'), b.agent?.hasMenu(''), b.agent?.hasMenu('Cash'), b.agent?.capabilities.cash, b.agent?.capabilities.commission, b.agent?.capabilities.createOrder],
      [true, true, false, true, false, false],
    ],
    ['agent maxDiscountPct text', '{"agent":{"maxDiscountPct":"12.5","defaultWarehouse":{"id":1,"name":"M"}}}', (b) => [b.agent?.maxDiscountPct, b.agent?.defaultWarehouse?.id], ['12.5', '1']],
  ])('%s', (_what, json, read, expected) => {
    // Texts and flags follow different rules in the rows above. Decimals are cut, not rounded, so
    // 4.99 gives 4, and the text "2" is accepted as 2. A flag takes no text or number: "true" and
    // 1 leave `pinIsDefault` and `blockScreenshots` false, and "false" leaves
    // `hideZeroCentsNonBase` at its default true. A price symbol falls back to the base symbol,
    // never to its own code, so USD over a base with symbol m shows m.
    expect(read(parse(json))).toEqual(expected);
  });

  // Most mistyped values are converted or replaced by a default, but a field declared as text or
  // null accepts nothing else. The third column is the path the error reports; it has no list
  // positions, so a bad icon in the second nav item is just 'nav.items.icon'.
  it.each([
    ['user locale a number', '{"user":{"locale":1}}', 'user.locale'],
    ['user locale an object', '{"user":{"locale":{"code":"ru"}}}', 'user.locale'],
    ['access message a flag', '{"tenant":{"access":{"message":false}}}', 'tenant.access.message'],
    ['nav group icon a number', '{"nav":[{"icon":3}]}', 'nav.icon'],
    ['nav item icon a list', '{"nav":[{"items":[{"href":"/a"},{"icon":["x"]}]}]}', 'nav.items.icon'],
    ['agent maxDiscountPct a number', '{"agent":{"maxDiscountPct":10}}', 'agent.maxDiscountPct'],
    ['agent employeeId a number', '{"agent":{"employeeId":7}}', 'agent.employeeId'],
  ])('fails the whole parse on a mistyped text-or-null field: %s', (_what, json, field) => {
    // Stays undefined when the parse succeeds, so the first expectation below fails in that case
    // and the test cannot pass by accident.
    let thrown: unknown;
    try {
      parse(json);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(BootstrapTypeError);
    // Code that catches a plain `TypeError` must go on catching this one.
    expect(thrown).toBeInstanceOf(TypeError);
    expect((thrown as BootstrapTypeError).field).toBe(field);
  });

  it('does not fail on a mistyped field inside an agent block that is not an object', () => {
    // The block becomes null before its fields are looked at, so the strict checks inside it never
    // run, and the rest of the answer is still read.
    expect(parse('{"agent":"x","user":{"locale":"ru"}}').agent).toBeNull();
  });

  it('collapses duplicate permissions and keeps the text form of other values', () => {
    const b = parse('{"permissions":["sale.create","sale.create",5,null],"modules":["pos",true]}');
    // The set keeps the order of first appearance, and the values 5 and null come through as
    // texts.
    expect([...b.permissions]).toEqual(['sale.create', '5', 'null']);
    // The two arguments together must make up the permission 'sale.create': another case, the
    // whole name as the first argument, or an empty action finds nothing.
    expect([b.can('sale', 'create'), b.can('Sale', 'create'), b.can('sale.create', ''), b.can('sale', '')]).toEqual([true, false, false, false]);
    expect([...b.modules]).toEqual(['pos', 'true']);
  });

  it('matches menu entries exactly and lists them group by group', () => {
    const b = parse('{"nav":[{"items":[{"href":"/pos"}]},"x",{"items":[{"href":"/clients/"},{"labelKey":"k"}]}]}');
    // The middle group "x" is not an object, so it becomes a group of defaults without items and
    // adds nothing here. The item that has only a `labelKey` gets the href 'null'.
    expect(b.navItems.map((i) => i.href)).toEqual(['/pos', '/clients/', 'null']);
    // A trailing slash, another case or a mere prefix is a different entry; '/clients' does not
    // find '/clients/'.
    expect([b.hasNav('/pos'), b.hasNav('/clients'), b.hasNav('/clients/'), b.hasNav('/POS'), b.hasNav('/po')]).toEqual([true, false, true, false, false]);
    // Three groups, not two: the malformed one keeps its place in the list.
    expect(b.nav.map((g) => g.id)).toEqual(['null', 'null', 'null']);
  });

  it('copies with another security block and shares every other field', () => {
    const b = parse('{"user":{"id":"u"},"permissions":["a.b"],"security":{"pinIsDefault":true,"blockScreenshots":true}}');
    const copy = b.copyWith(b.security.copyWith({ pinIsDefault: false }));
    // The copy of the security block changes only the field it is given; `blockScreenshots`
    // carries over from the old one.
    expect([copy.security.pinIsDefault, copy.security.blockScreenshots]).toEqual([false, true]);
    expect([copy.user, copy.tenant, copy.permissions, copy.pos]).toEqual([b.user, b.tenant, b.permissions, b.pos]);
    // `toEqual` above would also accept a deep copy; `toBe` proves that the very same user object
    // is shared, which is sound only because it cannot change.
    expect(copy.user).toBe(b.user);
    expect(b.security.pinIsDefault).toBe(true);
    // The arguments are `pinIsDefault`, then `blockScreenshots`, so the second one, false,
    // replaces the true that the copy held.
    expect(copy.copyWith(new SecurityInfo(true, false)).security.blockScreenshots).toBe(false);
  });

  it('keeps nothing the caller can change', () => {
    const data = decodeJson('{"pos":{"scanBeep":true,"list":[1]},"nav":[{"items":[]}]}') as JsonObject;
    const b = Bootstrap.fromJson(data);
    // Changes the caller's own object after the parse; the next line would read false if the
    // bootstrap had kept a reference to it.
    (data['pos'] as JsonObject)['scanBeep'] = false;
    expect(b.pos['scanBeep']).toBe(true);
    // Freezing has to reach nested values, since `Object.freeze` alone covers one level: the list
    // inside `pos` is checked for that reason.
    expect(Object.isFrozen(b) && Object.isFrozen(b.pos) && Object.isFrozen(b.pos['list']) && Object.isFrozen(b.nav)).toBe(true);
    // The cast gets past the readonly type, so it is the frozen array itself that refuses the
    // push.
    expect(() => (b.nav as unknown[]).push(1)).toThrow(TypeError);
  });

  it('reads objects built in code as well as decoded ones', () => {
    // Takes numbers straight from code, without `decodeJson`. Decimals of 0 must survive as 0: a
    // reader that treated every falsy value as missing would give the default 2.
    const b = Bootstrap.fromJson({ user: { id: 7 }, tenant: { display: { decimals: 0 } }, security: { pinIsDefault: true } });
    expect([b.user.id, b.tenant.display.decimals, b.security.pinIsDefault]).toEqual(['7', 0, true]);
  });
});
