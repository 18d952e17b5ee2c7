/*
 * Checks the joint-work pages as served HTML and the day messages they are built on. The page
 * tests put user details in the query and look for text in the reply. The message tests pass a day
 * from jointWorkDay through adoptionMessage and then through the app's own two readers, so a
 * change of form on either side fails here.
 */
import { describe, expect, it } from 'vitest';
import { OneJointWorkDataModel } from '../../src/models/jointwork_adoption/jointwork_download_data_model';
import { readAdoptionDay, readAdoptionMessage } from '../../src/app/feature/reporting/joint_call_adoption/jw_adoption_provider';
import { adoptionMessage, JOINT_WORK_FOREIGN_PATH, JOINT_WORK_PAGE_PATH, JOINT_WORK_TEST_PATH, jointWorkDay } from './joint_work_page';
import { SUBORDINATES } from '../data_fixtures/users';
import { useDevServer } from '../test_support';

const server = useDevServer('jw-page-');

/**
 * The details travel as JSON inside one query parameter; unencoded, an "&" or "+" in them would be
 * read as query syntax.
 */
const details = (o: object) => encodeURIComponent(JSON.stringify(o));

describe('the joint-work adoption page', () => {
  it('lists the manager\'s representatives for the date, each with the download of their day, and no test controls', async () => {
    const res = await fetch(`${server.url}${JOINT_WORK_PAGE_PATH}?userDetails=${details({ user_name: btoa('mgr.meera'), android: '1', passeddate: '2026-12-24', MRList: [] })}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-security-policy')).toMatch(/^frame-ancestors /);
    const html = await res.text();
    expect(html).toContain('Meera Iyer, your team on Thursday 24 December 2026.');
    for (const rep of SUBORDINATES) expect(html).toContain(`aria-label="Download the day of ${rep.userName}"`);
    // The loop above proves that each representative is present; the count also fails on an extra
    // or repeated row.
    expect((html.match(/data-testid="jw-rep"/g) ?? []).length).toBe(SUBORDINATES.length);
    expect(html).not.toMatch(/unreadable|third origin|iframe/i);
    // A representative's button posts that representative's customers.
    const second = readAdoptionMessage(adoptionMessage(jointWorkDay('2026-12-24', { rep: SUBORDINATES[1]! })));
    const day = readAdoptionDay((second as { query: Record<string, unknown> }).query) as OneJointWorkDataModel;
    expect(day.doctorJointWork!.every((c) => c.userId === SUBORDINATES[1]!.userId)).toBe(true);
  });

  it('a representative, or no date, is told what the page is for', async () => {
    // A date is given here, so the answer comes from the user being a representative and not from
    // a missing date.
    const rep = await (await fetch(`${server.url}${JOINT_WORK_PAGE_PATH}?userDetails=${details({ user_name: btoa('rep.anand'), passeddate: '2026-12-24' })}`)).text();
    expect(rep).toContain('Joint work is downloaded by managers');
    const none = await (await fetch(`${server.url}${JOINT_WORK_PAGE_PATH}`)).text();
    expect(none).toContain('Choose a date in the app');
  });

  it('its test page shows the decoded user details and offers the day of the date; only the app may frame it', async () => {
    const res = await fetch(`${server.url}${JOINT_WORK_TEST_PATH}?userDetails=${details({ user_name: btoa('mgr.meera'), android: '1', passeddate: '2026-12-24', MRList: [] })}`);
    expect(res.status).toBe(200);
    // The pattern is anchored at both ends: the page's own origin and two local origins with a
    // port may frame it, and one more source in the list would fail.
    expect(res.headers.get('content-security-policy')).toMatch(/^frame-ancestors 'self' http:\/\/localhost:\d+ http:\/\/127\.0\.0\.1:\d+$/);
    const html = await res.text();
    expect(html).toContain('User: Meera Iyer');
    expect(html).toContain('Date: 2026-12-24');
    // The count comes from the empty MRList in the query, not from the manager's actual team.
    expect(html).toContain('0 representatives listed');
    expect(html).toContain('Download the day');
    // The date has to be carried on into the link, or the page behind it would not know which day
    // to offer.
    expect(html).toContain(`${JOINT_WORK_FOREIGN_PATH}?date=2026-12-24`);
  });

  // "{broken" is not valid JSON, so the page must still answer with HTML and leave out the
  // download.
  it('without a readable "userDetails" offers nothing to download', async () => {
    const html = await (await fetch(`${server.url}${JOINT_WORK_TEST_PATH}?userDetails={broken`)).text();
    expect(html).toContain('No user details received');
    expect(html).not.toContain('Download the day');
  });

  it('its days read as the app reads them: doctors, chemists and stockists, the first doctor filed with the manager', () => {
    const message = readAdoptionMessage(adoptionMessage(jointWorkDay('2026-12-24')));
    // The kind is checked before the cast below, which takes the message's query without any check
    // of its own.
    expect(message.kind).toBe('day');
    const day = readAdoptionDay((message as { query: Record<string, unknown> }).query) as OneJointWorkDataModel;
    expect(day.date).toBe('2026-12-24');
    expect([day.doctorJointWork!.length, day.chemistJointWork!.length, day.stockiestJointWork!.length]).toEqual([2, 1, 1]);
    expect(day.filedDoctorData![0]!.jointWork!.map((j) => j.jointworkID)).toContain('2001');
    const bad = readAdoptionMessage(adoptionMessage({ date: '2026-12-24', territoryPlanned: [] }));
    // An incomplete day reads as null and not as a model with empty lists, so callers must test
    // for null before using it.
    expect(readAdoptionDay((bad as { query: Record<string, unknown> }).query)).toBeNull();
  });
});
