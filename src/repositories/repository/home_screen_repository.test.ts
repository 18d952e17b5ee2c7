/*
 * Runs the home screen, text, popup and analytics repositories against a store that can be
 * restarted, so that values read afterwards come from the files. The home screen reads the flags
 * and modules that saveConfigData stores from the login reply, so that call comes first; a second
 * test shows what is read without it. The popup and analytics tests save more than once to show
 * that records are appended, not replaced.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsModel } from '../../models/login/analytics_model';
import { loginReplyJson } from '../../models/login/fixtures/login_reply';
import { LoginModel } from '../../models/login/login_model';
import { AnalyticsRepository } from './analytics_repository';
import { ConfiguratorRepository } from './configurator_repository';
import { FlagsRepository } from './flags_repository';
import { HomeScreenRepository } from './home_screen_repository';
import { HtmlStringsRepository } from './html_strings_repository';
import { PopupRepository } from './popup_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();

describe('HomeScreenRepository', () => {
  it('gives the stored modules, and the grid only those enabled (null counts as not)', async () => {
    await new ConfiguratorRepository().saveConfigData(LoginModel.fromJson(loginReplyJson()));
    await env.restart();
    expect((await new HomeScreenRepository().getHomeScreenModuleList()).map((m) => m.key)).toEqual(['dcr', 'communication', 'sales']);
    // The 'sales' module is stored but its enable mark is not true, so it is in the full list and
    // missing from the grid.
    expect((await HomeScreenRepository.gridViewCards()).map((m) => m.key)).toEqual(['dcr', 'communication']);
    expect(await HomeScreenRepository.getUserInfo()).toBe('Anand Rao (Bengaluru South)');
    expect(await HomeScreenRepository.getHTMLOfflineCamp()).toBe(true);
  });

  it('gives empty parts of the header and no offline camp switch before any login', async () => {
    // Name and territory are both null here and become empty texts, while the space and the
    // brackets of the template stay.
    expect(await HomeScreenRepository.getUserInfo()).toBe(' ()');
    expect(await HomeScreenRepository.getHTMLOfflineCamp()).toBeNull();
    expect(await HomeScreenRepository.gridViewCards()).toEqual([]);
  });
});

describe('HtmlStringsRepository', () => {
  it('gives "" for a text never stored and the stored text after a restart', async () => {
    const repo = new HtmlStringsRepository();
    expect(await repo.getHtmlStringForKey('MAjson')).toBe('');
    await repo.saveHtmlStringForKey('<p>Broadcast</p>', 'broadcast');
    // Saving resolves before the file write has ended, so this read is answered by the box in
    // memory; the one after the restart shows that the text reached the file.
    expect(await repo.getHtmlStringForKey('broadcast')).toBe('<p>Broadcast</p>');
    await env.restart();
    expect(await new HtmlStringsRepository().getHtmlStringForKey('broadcast')).toBe('<p>Broadcast</p>');
  });
});

describe('PopupRepository', () => {
  it('appends each package after the ones already kept', async () => {
    // An object with toJson alone is enough, and the box ends up holding what toJson returns.
    const pkg = (id: string) => ({ toJson: () => ({ id }) });
    await new PopupRepository().savePopUpData([pkg('a'), pkg('b')]);
    await new PopupRepository().savePopUpData([pkg('c')]);
    await env.restart();
    expect((await env.store.openBox('popUpData')).values()).toEqual([{ id: 'a' }, { id: 'b' }, { id: 'c' }]);
  });
});

describe('AnalyticsRepository', () => {
  it('completes each event with the user id, the time and the version, and keeps every one in order', async () => {
    // The event's empId comes from this flag, so it has to be stored before the first event is
    // saved.
    await FlagsRepository.saveFlagsForKey('1042', 'userId');
    const event = (contactId: string) => Object.assign(new AnalyticsModel(), { moduleId: 'POPUP', dcrDate: '2024-03-05', contactId });
    await AnalyticsRepository.saveAnalyticsData(event('C1'));
    // The same event again on purpose: equal events are not merged, so two are expected.
    await AnalyticsRepository.saveAnalyticsData(event('C1'));
    await env.restart();
    const events = await AnalyticsRepository.fetchAnalyticsData();
    expect(events).toHaveLength(2);
    expect(events[0]).toMatchObject({ moduleId: 'POPUP', empId: '1042', contactId: 'C1', dcrDate: '2024-03-05', reserved: null });
    // Only the shape is checked, since the time is that of the run; a hyphen joins date and time,
    // as in 2024-03-05-09:41:07.
    expect(events[0]!.dateTimeStamp).toMatch(/^\d{4}-\d\d-\d\d-\d\d:\d\d:\d\d$/);
    // The pattern has no end anchor, so a version with a suffix, such as 1.2.3+4, passes too.
    expect(events[0]!.appVersion).toMatch(/^\d+\.\d+\.\d+/);
  });
});
