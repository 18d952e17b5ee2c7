/*
 * Draws the PIN lock and passes key presses to `PasscodeProvider`, which holds the entry, the
 * message and the lock-out state. Mounting runs the provider's `init`, and the keypad stays off
 * until that has ended. A submit waits for the provider's check and then reads its message: a
 * mismatch shakes the dots, a match resets the provider and pops the route. While the provider is
 * disabled, a countdown takes the place of the message; mounting it starts the lock-out timer and
 * unmounting it cancels that timer.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager, useNavigator, useProvider } from '../../../platform/ui';
import type { ScreenArguments } from '../../common/route_arguments';
import { appColor } from '../../common/theme';
import { KeyPad } from './key_pad';
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import { countdownText, PasscodeMessage, PasscodeProvider } from './passcode_provider';

const SHAKE_MS = 800;
/**
 * Scales the curve of `elasticIn`, whose end value of 1 puts the dots 24 px to the right at the
 * turning point.
 */
const SHAKE_PX = 24;
/** Messages after which the dots shake: a wrong PIN, or a confirmation that did not match. */
const SHAKING: readonly string[] = [PasscodeMessage.wrong, PasscodeMessage.createMismatch, PasscodeMessage.newMismatch];

/** Elastic-in (period 0.4): still at first, swinging wider towards the end. */
function elasticIn(t: number): number {
  // Both ends are pinned. At 0 the formula itself gives about -0.001, which would leave the dots
  // slightly off their resting place.
  if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
  const p = 0.4;
  // The power term grows from almost 0 to 1 while the sine swings the sign. At t = 0.8 the result
  // is -0.25, a shift of 6 px to the left; at t = 0.95 it is 0.5, or 12 px to the right.
  return -Math.pow(2, 10 * (t - 1)) * Math.sin(((t - 1 - p / 4) * 2 * Math.PI) / p);
}

/** Forward over 800 ms, then back the same way. */
function shake(el: HTMLElement | null): void {
  // Does nothing when the dots are not mounted or the DOM has no Web Animations support, so a
  // submit still completes there.
  if (!el || typeof el.animate !== 'function') return;
  const steps = 24;
  const forward = Array.from({ length: steps + 1 }, (_, i) => ({ transform: `translateX(${elasticIn(i / steps) * SHAKE_PX}px)` }));
  // The way back leaves out the last forward frame, so the peak appears once: 25 frames out and 24
  // back make 49, with the peak in the middle at 800 ms and the dots at rest at both ends.
  el.animate([...forward, ...forward.slice(0, -1).reverse()], { duration: SHAKE_MS * 2, easing: 'linear' });
}

/**
 * White marks a filled position. `|| undefined` drops the `data-filled` attribute from the other
 * dots; a plain `false` would be written out as text and still match a `[data-filled]` selector.
 */
function Dots(props: { colors: readonly string[]; dotsRef: Ref<HTMLDivElement> }): ReactNode {
  return (
    <Box ref={props.dotsRef} data-testid="pin-dots" sx={{ display: 'flex', gap: '20px', justifyContent: 'center', my: 3 }}>
      {props.colors.map((c, i) => (
        <Box
          key={i}
          data-filled={c === '#FFFFFF' || undefined}
          sx={{ width: 18, height: 18, borderRadius: '50%', bgcolor: c }}
        />
      ))}
    </Box>
  );
}

export const COUNTDOWN_FAILED = 'The lock time could not be read from this device. Please close the app and open it again.';

/** The lock-out countdown: starts the one-shot timer and shows the time left, second by second. */
function CountDown(props: { provider: PasscodeProvider }): ReactNode {
  const { provider } = props;
  const [started, setStarted] = useState(false);
  const [failed, setFailed] = useState(false);
  // The tick's value is never read. Setting it forces a render, which asks the provider for the
  // remaining seconds again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Cleared on unmount, so a `startCountdown` that settles late does not set state on a
    // component that is gone.
    let live = true;
    // The screen stays locked either way; a countdown that cannot start says so instead of spinning for ever.
    void provider.startCountdown().then(
      () => live && setStarted(true),
      (e: unknown) => {
        // The report is made even after unmounting; only the state change depends on `live`.
        reportBackgroundFailure(e, COUNTDOWN_FAILED);
        if (live) setFailed(true);
      },
    );
    // Rendering four times a second keeps the shown time at most about a quarter of a second
    // behind a change of second.
    const interval = globalThis.setInterval(() => setTick((t) => t + 1), 250);
    return () => {
      live = false;
      globalThis.clearInterval(interval);
      provider.cancelCountdown();
    };
  }, [provider]);
  if (failed) {
    return (
      <Typography role="alert" sx={{ color: '#FFFFFF', textAlign: 'center', overflowWrap: 'anywhere' }}>
        {COUNTDOWN_FAILED}
      </Typography>
    );
  }
  if (!started) return <CircularProgress size={24} aria-label="Loading" sx={{ color: '#FFFFFF' }} />;
  return (
    <Typography data-testid="pin-countdown" sx={{ color: '#FFFFFF', textAlign: 'center' }}>
      {countdownText(provider.remainingSeconds())}
    </Typography>
  );
}

/**
 * The PIN lock ("PasscodeScreen"): create, confirm, enter or change the
 * four-digit PIN. The route's argument is not used.
 */
export function PinScreen(_props: { args?: ScreenArguments | null }): ReactNode {
  const provider = useProvider(PasscodeProvider);
  const navigator = useNavigator();
  const dotsRef = useRef<HTMLDivElement>(null);
  // Used as a boolean: true selects the stacked phone layout, false the two-column one.
  const isPhone = DeviceTypeManager.instance.getDeviceType();

  // Keys wait for the lock to read its state: init clears the entry, so earlier taps would be lost.
  const [ready, setReady] = useState(false);
  // `catch` stands before `finally`, so a failed `init` is reported and `ready` is still set;
  // otherwise the screen would stay busy for good.
  useEffect(() => {
    let live = true;
    void provider
      .init()
      .catch((e: unknown) => reportBackgroundFailure(e, 'PIN lock state read'))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [provider]);

  // The outcome is read from `provider.message`, so the check must be awaited first. Messages
  // outside the mismatch and match cases, such as the move to "Confirm Pin", need no action here
  // because the new text is the feedback.
  const onSubmit = async () => {
    await provider.onSubmit();
    if (SHAKING.includes(provider.message)) shake(dotsRef.current);
    else if (provider.message === PasscodeMessage.matched) {
      provider.reset();
      navigator.pop();
    }
  };

  // Navigation waits for `forgotPin`: if that rejects, the user stays on this screen and
  // `runInBackground` receives the error.
  const onForgot = async () => {
    await provider.forgotPin();
    void navigator.pushNamed('/');
  };

  const status = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: 90 }}>
      {provider.isDisabled ? (
        <CountDown provider={provider} />
      ) : (
        <Typography data-testid="pin-message" variant="h6" sx={{ color: '#FFFFFF', textAlign: 'center' }}>
          {provider.message}
        </Typography>
      )}
      <Dots colors={provider.iconColors} dotsRef={dotsRef} />
    </Box>
  );

  // When `showChangePin` is false this is `false`, which React renders as nothing, so the layouts
  // below can place it unconditionally.
  const buttons = provider.showChangePin && (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', width: '100%', maxWidth: 320, mt: 3 }}>
      <Button sx={{ color: '#FFFFFF', textTransform: 'none' }} disabled={provider.isDisabled} onClick={() => provider.onChangePin()}>
        Change Pin{' '}
      </Button>
      <Button sx={{ color: '#FFFFFF', textTransform: 'none' }} disabled={provider.isDisabled} onClick={() => runInBackground(onForgot(), 'pin screen: on forgot')}>
        Forgot Pin{' '}
      </Button>
    </Box>
  );

  // Keys are off in three cases: during a lock-out, before `init` has ended, and while a check is
  // running, so that no digit changes the entry during the check.
  const keyPad = (
    <KeyPad size={isPhone ? 60 : 72} onChange={(k) => provider.onChange(k)} onSubmit={() => runInBackground(onSubmit(), 'pin screen: on submit')} disabled={provider.isDisabled || !ready || provider.isSubmitting} />
  );

  // `pointerEvents` stops touches but not keyboard use, which is why the buttons and the keypad
  // also carry their own `disabled`.
  return (
    <Box
      data-testid="pin-screen"
      data-layout={isPhone ? 'phone' : 'tablet'}
      aria-disabled={provider.isDisabled || undefined}
      aria-busy={!ready}
      sx={{
        minHeight: '100dvh',
        bgcolor: appColor,
        display: 'flex',
        flexDirection: isPhone ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: isPhone ? 0 : 10,
        px: 3,
        // Every touch is ignored while locked out.
        pointerEvents: provider.isDisabled ? 'none' : 'auto',
      }}
    >
      {isPhone ? (
        <>
          {status}
          {keyPad}
          {buttons}
        </>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '0 1 380px' }}>
            {status}
            {buttons}
          </Box>
          <Box sx={{ flex: '0 1 380px', display: 'flex', justifyContent: 'center' }}>{keyPad}</Box>
        </>
      )}
    </Box>
  );
}
