import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, createAppRoot } from './app';
import { crashReporter, installCrashHook } from './crash_reporting';
import { requestOrientation } from './orientation';
import { runStartup, type StartupStep } from './startup';
import { DeviceTypeManager } from '../../platform/ui';
import { registerServiceWorker } from './service_worker_registration';

let isPhone = true;

const steps: StartupStep[] = [
  {
    name: 'bind the UI toolkit',
    run: () => {
      if (!document.getElementById('root')) throw new Error('the page has no #root element');
    },
  },
  {
    // Fixed English date names are built in, so there is no locale data to load.
    name: 'default locale en_GB',
    run: () => {
      document.documentElement.lang = 'en-GB';
    },
  },
  { name: 'crash hook', run: () => installCrashHook(window) },
  {
    name: 'device type',
    run: () => {
      isPhone = DeviceTypeManager.instance.getDeviceType();
    },
  },
];

function showStartupFailure(error: unknown): void {
  crashReporter().recordError(error, { fatal: true, context: 'start-up' });
  const root = document.getElementById('root');
  if (root) {
    root.textContent = 'The app could not start. Close it and open it again.';
    root.setAttribute('role', 'alert');
  }
}

async function main(): Promise<void> {
  await runStartup(steps);
  registerServiceWorker();
  // The orientation request is not awaited by start-up; the app is shown when it completes.
  void requestOrientation(isPhone).finally(() => {
    const root = createAppRoot();
    createRoot(document.getElementById('root')!, {
      onUncaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
      onCaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
    }).render(
      <StrictMode>
        <App {...root} />
      </StrictMode>,
    );
  });
}

main().catch(showStartupFailure);
