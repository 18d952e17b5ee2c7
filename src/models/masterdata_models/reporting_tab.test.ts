/*
 * Tests the visit-tab configuration in two parts. The first covers strict reading of the nested
 * records, the fixed key order when writing, and a full round trip. The second covers what is
 * derived from a configuration once read: the map of enabled tabs and the mandatory remark flag.
 * Most cases start from one shared fixture and replace a single part of it, so a failure points to
 * that part.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { ChemistTabKey, DoctorTabKey } from './enums';
import * as fx from './fixtures/calendar_group';
import { CustomerConfig, DcrReportingTab, TabData } from './reporting_tab';

/**
 * Deletes from a shallow copy, so the fixture shared by the other tests keeps its key.
 */
const without = (obj: Record<string, unknown>, key: string) => {
  const copy = { ...obj };
  delete copy[key];
  return copy;
};

describe('DcrReportingTab JSON', () => {
  it('reads the five configurations, the tabs in the server\'s order', () => {
    const t = DcrReportingTab.fromJson(fx.dcrReportingTabsJson);
    expect(t.doctor!.tabs!.map((x) => x.key)).toEqual(['visitedWith', 'detailing', 'sampling', 'pob', 'promo', 'callType', 'campaignCall']);
    expect(t.doctor!.tabs![0]).toBeInstanceOf(TabData);
    expect(t.nonFieldActivity).toMatchObject({ name: 'Non Field Activity', mandatory: null, tabs: [] });
  });

  // Absent, null and a list are all refused, so a successfully read record has all five
  // configurations.
  it.each(['doctor', 'chemist', 'stockist', 'remark', 'non_field_activity'])('fails without "%s"', (key) => {
    expect(() => DcrReportingTab.fromJson(without(fx.dcrReportingTabsJson, key))).toThrow(RecordFormatError);
    expect(() => DcrReportingTab.fromJson({ ...fx.dcrReportingTabsJson, [key]: null })).toThrow(key);
    expect(() => DcrReportingTab.fromJson({ ...fx.dcrReportingTabsJson, [key]: [] })).toThrow(key);
  });

  // The patterns tie each failure to its field; for a bad list element the message also carries
  // the index, as in `tabs"[0]`.
  it.each([
    ['a configuration without "tabs"', without(fx.remarkConfigJson, 'tabs'), /tabs/],
    ['"tabs" that is not an array', { ...fx.remarkConfigJson, tabs: {} }, /tabs.*array/],
    ['a tab that is not an object', { ...fx.remarkConfigJson, tabs: ['detailing'] }, /tabs"\[0\]/],
    ['a flag given as text', { ...fx.remarkConfigJson, mandatory: 'true' }, /mandatory/],
    ['a tab name given as a number', { ...fx.remarkConfigJson, tabs: [{ key: 'pob', name: 3 }] }, /name/],
    ['a tab flag given as a number', { ...fx.remarkConfigJson, tabs: [{ key: 'pob', enabled: 1 }] }, /enabled/],
  ])('fails on %s', (_label, remark, message) => {
    expect(() => DcrReportingTab.fromJson({ ...fx.dcrReportingTabsJson, remark })).toThrow(message);
  });

  it('writes its keys in the fixed orders and reads its own JSON back', () => {
    const t = DcrReportingTab.fromJson(fx.dcrReportingTabsJson);
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['doctor', 'chemist', 'stockist', 'remark', 'non_field_activity']);
    // "mandatory" comes before "tabs" here although their storage numbers run the other way (3 and
    // 2); the JSON order is set separately.
    expect(Object.keys(json.doctor as object)).toEqual(['enabled', 'name', 'mandatory', 'tabs']);
    expect(Object.keys((json.doctor as { tabs: object[] }).tabs[0]!)).toEqual(['key', 'name', 'enabled', 'mandatory']);
    // `toStrictEqual` also compares classes, so nested configurations and tabs must come back as
    // record instances, not plain objects.
    expect(DcrReportingTab.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(t);
  });

  // The null is assigned after reading because `fromJson` would refuse it; the writer is more
  // lenient than the reader.
  it('writes a configuration that is null as null', () => {
    const t = DcrReportingTab.fromJson(fx.dcrReportingTabsJson);
    t.stockist = null;
    expect(t.toJson().stockist).toBeNull();
  });
});

describe('what the visit screens and the sync screen take from it', () => {
  // Only `enabled: true` passes: of the three tabs, false drops 'sampling' and null drops 'pob',
  // leaving 'detailing'.
  it('shows only the enabled tabs, in order, by key', () => {
    const c = CustomerConfig.fromJson({
      tabs: [
        { key: 'detailing', name: 'Detailing', enabled: true },
        { key: 'sampling', name: 'Samples', enabled: false },
        { key: 'pob', name: 'POB', enabled: null },
      ],
    });
    const tabs = c.enabledTabsByKey();
    expect([...tabs.keys()]).toEqual([DoctorTabKey.detailing]);
    expect(tabs.get('detailing')!.name).toBe('Detailing');
  });

  it('keeps a key that is no member of the customer type\'s enumeration (the save check never walks it)', () => {
    const tabs = CustomerConfig.fromJson(fx.chemistTabsJson).enabledTabsByKey();
    tabs.set('unknownTab', TabData.fromJson({ key: 'unknownTab', enabled: true, mandatory: true }));
    // Walks the enumeration rather than the map, so 'unknownTab' is never looked up even though it
    // is enabled and mandatory. The result also follows the enumeration's order.
    const checked = Object.values(ChemistTabKey).filter((k) => tabs.get(k)?.mandatory === true);
    expect(checked).toEqual([ChemistTabKey.visitTime, ChemistTabKey.visitedWith]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('a remark configuration with mandatory %s makes the remark mandatory: %s', (mandatory, expected) => {
    const t = DcrReportingTab.fromJson({ ...fx.dcrReportingTabsJson, remark: { ...fx.remarkConfigJson, mandatory } });
    expect(t.isRemarkMandatory).toBe(expected);
  });

  // Built with the constructor, which leaves `remark` null, since reading JSON without a remark
  // fails.
  it('a missing remark configuration is not mandatory', () => {
    const t = new DcrReportingTab();
    expect(t.isRemarkMandatory).toBe(false);
  });
});
