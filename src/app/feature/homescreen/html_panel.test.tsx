// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { mountFailing, onFailingDevice } from '../../widgets/failing_device_test_support';
import AlarmIcon from '@mui/icons-material/Alarm';
import { HtmlPanel, panelReadFailed } from './html_panel';

const device = onFailingDevice();

describe('HtmlPanel on a device whose reads fail', () => {
  it('says its page could not be read instead of an empty frame, and reports the read', async () => {
    await mountFailing([], () => <HtmlPanel storeKey="reminder" caption="Reminders" icon={AlarmIcon} height="40vh" emptyText="No reminders right now." />);
    // The notice shows only once the stored read has rejected, so this lookup waits for it; the
    // two checks below then see the settled screen.
    expect((await screen.findByText(panelReadFailed('Reminders'))).getAttribute('role')).toBe('alert');
    // The frame takes the caption as its title, while the header shows it as plain text, so no
    // title match means no frame was drawn.
    expect(screen.queryByTitle('Reminders')).toBeNull();
    expect(device.reported).toEqual([panelReadFailed('Reminders')]);
  });
});
