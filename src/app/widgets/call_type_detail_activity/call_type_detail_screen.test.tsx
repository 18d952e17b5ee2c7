// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { CallActivityData } from '../../../models/masterdata_models/activity_masters';
import { CallActivityTypeDetailScreenArguments } from '../../common/route_arguments';
import { CallTypeDetailScreen } from './call_type_detail_screen';
import { CallTypeDetailScreenProvider } from './call_type_detail_screen_provider';

afterEach(cleanup);

// The route loads its screen as a chunk of its own; load it once up front, so that no test's wait for the
// screen has to cover a cold import on a loaded machine.
beforeAll(async () => {
  await import('./call_type_detail_screen');
});

/**
 * The comment defaults to null, as on an offered activity that has no remark yet.
 */
const activity = (id: string, name: string, comment: string | null = null) =>
  Object.assign(new CallActivityData(), { id, name, comment });

// The page as the app's route table builds it from the route's arguments.
const detailScreen = (a: CallActivityTypeDetailScreenArguments) => (
  <CallTypeDetailScreen selectedCallActivityData={a.selectedCallActivityData ?? []} subCat={a.subCat ?? []} isFromDcrSummary={a.isFromDcrSummary ?? false} />
);

/**
 * Mounts the whole chain the screen needs (provider registry, notice host and navigator), opens
 * the screen by its route name and waits for its title. The returned result function reads the
 * latest value on each call, so tests can ask again after a tap.
 */
async function open(args: CallActivityTypeDetailScreenArguments) {
  const registry = new ProviderRegistry([registration(CallTypeDetailScreenProvider)]);
  const navigator = new NavigatorState((settings) =>
    settings.name === 'callActivityTypeDetailScreen' ? { settings, kind: 'page', build: () => detailScreen(settings.arguments as CallActivityTypeDetailScreenArguments) } : { settings, kind: 'page', build: () => <p>visit</p> },
  );
  // Gives the screen a page beneath it to go back to; otherwise a refused back gesture could
  // simply mean there was nowhere to go.
  void navigator.pushNamed('visit');
  render(
    <ProviderScope registry={registry}>
      <NoticeHost queue={new NoticeQueue()}>
        <NavigatorHost navigator={navigator} />
      </NoticeHost>
    </ProviderScope>,
  );
  // Marks a push that has not settled. It has to differ from undefined, because undefined is the
  // result that "Close" leaves behind.
  let result: unknown = 'pending';
  // The push settles only when the screen leaves, so it is not awaited here; waiting for it would
  // hang the helper.
  act(() => void navigator.pushNamed('callActivityTypeDetailScreen', args).then((r) => (result = r)));
  // The route's screen comes with its own chunk.
  await screen.findByText('Call Type Details');
  return { navigator, result: () => result };
}

/**
 * The async act lets promises and state updates set off by the click settle before the test reads
 * the screen.
 */
const tap = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
  });

describe('CallTypeDetailScreen', () => {
  it('refuses the back gesture; "Close" leaves with no result and the caller\'s list as it was', async () => {
    const chosen = [activity('1', 'CME', 'kept')];
    const s = await open(new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: chosen, subCat: [activity('1', 'CME'), activity('2', 'RT')] }));
    expect(screen.getByText('Call Type Details')).toBeTruthy();
    expect(screen.getByText('Action')).toBeTruthy();
    // The screen's onWillPop answers false, so maybePop reports false and the route stays on top.
    await act(async () => expect(await s.navigator.maybePop()).toBe(false));
    expect(s.navigator.top!.settings.name).toBe('callActivityTypeDetailScreen');
    // Remove the chosen activity on screen, then close.
    await tap('Delete');
    // The row disappears because the provider's copy lost the record. The caller's array is
    // checked only after closing, where it must still hold its one activity.
    expect(screen.queryAllByTestId('activity-row')).toHaveLength(0);
    await tap('Close');
    // Gives the push's then callback a turn to store the result; reading it too early could still
    // find "pending".
    await act(async () => {});
    expect(s.result()).toBeUndefined();
    expect(chosen.map((a) => a.comment)).toEqual(['kept']);
  });

  it('"Ok" with nothing chosen shows the alert and stays', async () => {
    const s = await open(new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: [], subCat: [activity('1', 'CME')] }));
    await tap('Ok');
    const alert = screen.getByRole('dialog');
    expect(within(alert).getByText('Alert')).toBeTruthy();
    expect(within(alert).getByText('Please select at least one Activity')).toBeTruthy();
    // The alert is a route of its own above the screen, so the screen's push must still be
    // unsettled.
    expect(s.result()).toBe('pending');
  });

  it('"Ok" hands back the edited list; read-only form has no action column, no empty row and no "Ok"', async () => {
    const chosen = [activity('1', 'CME', 'done')];
    const s = await open(new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: chosen, subCat: [activity('1', 'CME')] }));
    // Passes validation because the one chosen activity already has the remark "done"; with an
    // empty one an alert would show instead.
    await tap('Ok');
    await act(async () => {});
    const result = s.result() as CallActivityData[];
    expect(result.map((a) => [a.id, a.comment])).toEqual([['1', 'done']]);
    // Equal contents in a different array show that the screen hands back its working copy and not
    // the list it was given.
    expect(result).not.toBe(chosen);
    // Unmounts the first render, so that the queries below see only the read-only screen.
    cleanup();

    // The same data with isFromDcrSummary true: one recorded row remains, and everything that
    // could change the list is gone.
    await open(new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: chosen, subCat: [activity('1', 'CME')], isFromDcrSummary: true }));
    expect(screen.queryByText('Action')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ok' })).toBeNull();
    expect(screen.queryAllByTestId('new-activity-row')).toHaveLength(0);
    expect(screen.getAllByTestId('activity-row')).toHaveLength(1);
    expect(screen.getByText('CME')).toBeTruthy();
  });
});
