// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue } from '../../../../../platform/ui';
import { installRecordStore } from '../../../../../platform/record_store/index';
import { installBackgroundFailureSink } from '../../../../../platform/background';
import { REMARK_READ_FAILED, RemarksScreen } from './remarks_screen';

let reported: string[];
beforeEach(() => {
  // No record store: the saved remark cannot be read, as with a broken store.
  installRecordStore(null);
  // A fresh array for each test; the sink reads the variable when called, so it pushes into the
  // current one.
  reported = [];
  installBackgroundFailureSink((_e, context) => reported.push(context));
});
// Unmounting comes first, so a failure reported during teardown still reaches this test's sink.
afterEach(() => {
  cleanup();
  installBackgroundFailureSink(null);
});

describe('RemarksScreen', () => {
  it('says the saved remark could not be read instead of showing an empty remark, and reports it', async () => {
    const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <RemarksScreen date="2026-12-01" /> }));
    void navigator.pushNamed('remarks');
    // Awaiting act lets the effects and promise updates started by mounting settle before the
    // screen is queried.
    await act(async () => {
      render(
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>,
      );
    });
    expect(await screen.findByText(REMARK_READ_FAILED)).toBeTruthy();
    // An exact list, so a second report of the same failure would fail the test too.
    expect(reported).toEqual([REMARK_READ_FAILED]);
  });
});
