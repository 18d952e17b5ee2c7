// A page for the browser tests of the shared widgets: the keypad of the
// sample stepper, the month and year dialog, the call type details route and
// the report calendar over fixed data. Outcomes go to the event log on top.
import { createRoot } from 'react-dom/client';
import { useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../../src/app/common/theme';
import { EventLog, log } from './event_log';
import {
  ChangeNotifier,
  NavigatorHost,
  NavigatorState,
  NoticeHost,
  NoticeQueue,
  ProviderRegistry,
  ProviderScope,
  registration,
  SizeConfig,
  type RouteSettings,
  type RouteSpec,
} from '../../src/platform/ui';
import { QuantityStepperNew, showMonthYearSelector, useBuildContext } from '../../src/app/widgets';
import { TableCalender } from '../../src/app/feature/calender/table_calender';
import { generateRoute } from '../../src/app/main/routes';
import { CallTypeDetailScreenProvider } from '../../src/app/widgets/call_type_detail_activity/call_type_detail_screen_provider';
import { TableCalenderProvider } from '../../src/app/feature/calender/table_calender_provider';
import { CallActivityTypeDetailScreenArguments } from '../../src/app/common/route_arguments';
import { CallActivityData } from '../../src/models/masterdata_models/activity_masters';
import { CalendarColorCodes } from '../../src/models/reporting/calendar_color_codes';
import type { ReportDateGate } from '../../src/app/feature/calender/calendar_rules';

/**
 * Copying onto a real instance keeps the class's prototype, which a plain literal would lack.
 * Without a third argument the comment is null.
 */
const activity = (id: string, name: string, comment: string | null = null) =>
  Object.assign(new CallActivityData(), { id, name, comment });
const offered = [activity('1', 'CME'), activity('2', 'Round table'), activity('3', 'Webinar')];
/**
 * Has the same id as the first offered activity but is a separate object with its own comment. If
 * the screen alters neither list it was given, the log after closing ends "caller 1:kept offered
 * 1:null,2:null,3:null"; any other text shows that a caller's object was changed.
 */
const callersList = [activity('1', 'CME', 'kept')];
const describe = (list: readonly CallActivityData[]) => list.map((a) => `${a.id}:${a.comment}`).join(',');

/**
 * Holds the two numbers the stepper works on, so a press goes out through onChanged and comes back
 * as new props. A callback of (4, -1) logs "sample 4,-1", shows 4 and lowers the balance from 5 to
 * 4.
 */
function SampleRow(): ReactNode {
  const [value, setValue] = useState<number | '-'>(3);
  const [limit, setLimit] = useState(5);
  return (
    <section aria-label="Sample">
      <span data-testid="balance">balance {limit}</span>
      <QuantityStepperNew
        value={value}
        limit={limit}
        signColor="#81315B"
        onChanged={(v, d) => {
          log(`sample ${v},${d}`);
          setValue(v);
          // The change is added to the limit, so a negative one lowers it. The updater form counts
          // both of two callbacks that arrive before the next render.
          setLimit((l) => l + d);
        }}
      />
    </section>
  );
}

/**
 * Each button starts one flow and logs its outcome. The activities route logs "ok" for any
 * returned list, even an empty one, since an empty array is truthy; a missing result logs
 * "closed".
 */
function Home(): ReactNode {
  const ctx = useBuildContext();
  return (
    <main style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h1>Widgets</h1>
      <SampleRow />
      <button onClick={() => void showMonthYearSelector(ctx, (m, y) => log(`month ${m} ${y}`))}>Choose month</button>
      <button
        onClick={() =>
          void ctx.navigator
            .pushNamed<CallActivityData[], 'callActivityTypeDetailScreen'>(
              'callActivityTypeDetailScreen',
              new CallActivityTypeDetailScreenArguments({ selectedCallActivityData: callersList, subCat: offered }),
            )
            .then((r) => log(`${r ? `ok ${describe(r)}` : 'closed'} caller ${describe(callersList)} offered ${describe(offered)}`))
        }
      >
        Open activities
      </button>
      <button onClick={() => void ctx.navigator.pushNamed('calendar')}>Open calendar</button>
    </main>
  );
}

/**
 * Stands in for the report calendar's gate without any data behind it: setting the joint work does
 * nothing, and asking about a day leaves just a log line, such as "filed? 14" for the 14th.
 */
class FakeGate extends ChangeNotifier implements ReportDateGate {
  /**
   * Building the date from year, month and day drops the time, leaving local midnight of the
   * browser's current day.
   */
  selectedDate = new Date(new Date().getFullYear(), new Date().getMonth(), new Date().getDate());
  isWeekOffSelected = false;
  readonly weekDays = [7];
  async setGlobalJointWork(): Promise<void> {}
  async isDayFiled(day: Date): Promise<void> {
    log(`filed? ${day.getDate()}`);
  }
}
/**
 * Created once for the module, so a re-render of the calendar page hands over the same gate with
 * whatever date was selected.
 */
const gate = new FakeGate();

/**
 * The dates are fixed in May 2024 while the gate starts on the browser's day, so the two share a
 * month only when the browser's clock stands there.
 */
function CalendarPage(): ReactNode {
  return (
    <main>
      <h1>Report calendar</h1>
      <TableCalender syncedDates={['2024-05-06']} unsyncedDates={['2024-05-08']} lastSyncDate="2024-05-10" gate={gate} />
    </main>
  );
}

/**
 * Six hex digits without the leading "#" that the stepper's signColor carries.
 */
const colors = Object.assign(new CalendarColorCodes(), {
  submittedDateColor: '00AA00',
  savedDateColor: 'FFA500',
  holiday: '8000FF',
  notSyncForDay: 'FF0000',
  leaveApplied: '00BFFF',
  sundayColor: 'FFFF00',
  dcrExceptions: '795548',
  selectedDateColor: '2196F3',
});

/**
 * The calendar's provider gets a factory with canned fetchers, so its colours and leave need no
 * server; the call type provider is registered without a factory.
 */
const registry = new ProviderRegistry([
  registration(TableCalenderProvider, () =>
    new TableCalenderProvider({
      getFetchColorsForCalender: async () => [colors],
      // No holidays and no exceptions: of the four fetchers, just the colours and the leave of 14
      // to 15 May return anything.
      getHolidayLists: async () => [],
      getExceptionDates: async () => [],
      // A second of loading shows the busy indicator first.
      fetchLeaveData: () => new Promise((r) => setTimeout(() => r([{ fromDate: '2024-05-14', toDate: '2024-05-15' }]), 300)),
    }),
  ),
  registration(CallTypeDetailScreenProvider),
]);

const generate = (settings: RouteSettings): RouteSpec => {
  // The app's own route, with its screen in a chunk of its own.
  if (settings.name === 'callActivityTypeDetailScreen') return generateRoute(settings);
  // A name other than "calendar" builds Home, so a mistyped route name shows the home page instead
  // of failing.
  return { settings, kind: 'page', build: () => (settings.name === 'calendar' ? <CalendarPage /> : <Home />) };
};

// The app's root view measures the screen; the shared buttons size their labels by it.
SizeConfig.init(
  { maxWidth: window.innerWidth, maxHeight: window.innerHeight },
  window.innerWidth > window.innerHeight ? 'landscape' : 'portrait',
);

/**
 * Hides the browser's global navigator within this module. The home route is pushed before the
 * first render.
 */
const navigator = new NavigatorState(generate);
void navigator.pushNamed('home');

// The event log sits outside the navigator host, so it stays mounted while routes come and go. The
// provider scope encloses the host, so pages on any route share one registry.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <CssBaseline />
    <EventLog />
    <ProviderScope registry={registry}>
      <NoticeHost queue={new NoticeQueue()}>
        <NavigatorHost navigator={navigator} />
      </NoticeHost>
    </ProviderScope>
  </ThemeProvider>,
);
