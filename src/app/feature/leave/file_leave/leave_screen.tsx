/*
 * Draws the form for filing a leave: from and to dates, day type, leave type, reason, remarks and,
 * when the provider asks for one, a certificate picture. The form's values live on LeaveProvider
 * rather than in React state, so handlers that assign its fields directly bump a local counter to
 * redraw. On mount the provider is initialised first and the leave types are read after that;
 * choosing a type or a reason then goes through the provider. The phone layout picks dates in
 * dialogs and reloads the types after a new to date, while the wide layout shows both calendars in
 * place and changes only the dates.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import PhotoIcon from '@mui/icons-material/Photo';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DeviceTypeManager, useProvider } from '../../../../platform/ui';
import { ReadFailedNotice } from '../../../widgets/read_failure';
import { reportBackgroundFailure, runInBackground } from '../../../../platform/background';
import { DateTimeHelper } from '../../../../datetime_helper';
import { ImagePickerHelper } from '../../../../image_picker_helper';
import { showSnackBar, useBuildContext } from '../../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../../widgets/dialog_route';
import { appColor } from '../../../common/theme';
import { CalendarWidget } from '../../calender/calendar_widget';
import { LeaveCard } from '../ui_helper/leave_card';
import { showLeavePopUp } from '../ui_helper/leave_pop_up_widget';
import { useImageUrl } from '../ui_helper/use_image_url';
import { DAY_TYPE_LABELS, LeaveProvider } from './leave_provider';

/** Letters A to Z, digits and white space only. */
export function remarksFilter(text: string): string {
  // Other characters are deleted, not replaced by a space: "Half-day, 2pm" becomes "Halfday 2pm".
  // White space includes line breaks, so remarks of several lines keep their shape.
  return text.replace(/[^A-Za-z0-9\s]/g, '');
}

/**
 * getMonth counts from zero, hence the + 1. Nothing is padded: 6 May 2024 reads 6/5/2024.
 */
const shortDate = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * Serves both date buttons of the phone form. The first date the calendar reports is handed to
 * onPick and closes the dialog, so there is no confirm step; dismissing it another way never calls
 * onPick and the old date stays.
 */
function DatePickDialog(props: { title: string; value: Date; onPick: (d: Date) => void }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  return (
    <Dialog open onClose={onClose} slotProps={{ paper: { sx: { m: 1 }, 'aria-label': props.title } }}>
      <LeaveCard title={props.title}>
        <CalendarWidget
          allowFutureDates
          allowPastDates
          calendarHeight={300}
          displayDate={props.value}
          onDateSelected={(d) => {
            props.onPick(d);
            close();
          }}
        />
      </LeaveCard>
    </Dialog>
  );
}

/**
 * Used both as the snack bar text and as the reported message, for a failed init as well as a
 * failed read of the leave types.
 */
export const LEAVE_FORM_READ_FAILED = 'The leave types and settings could not be read from this device. Please download the master data again.';
export const GALLERY_PICK_FAILED = 'That picture could not be read. Please pick another one.';

/** The File Leave tab: created afresh each time it comes into view. */
export function LeaveScreen(): ReactNode {
  const provider = useProvider(LeaveProvider);
  const context = useBuildContext();
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  const remarksRef = useRef<HTMLTextAreaElement | null>(null);
  // The number itself is never read. Raising it gives React a changed state, which redraws the
  // form after plain assignments to provider fields.
  const [, rebuild] = useState(0);
  const [sheetOpen, setSheetOpen] = useState(false);
  const preview = useImageUrl(provider.image);

  // Once the cleanup has cleared live, a late init no longer starts the types read and a late
  // failure shows no snack bar. The failure is still reported in the background, because that does
  // not depend on the screen being in view.
  useEffect(() => {
    let live = true;
    const failed = (e: unknown) => {
      reportBackgroundFailure(e, LEAVE_FORM_READ_FAILED);
      if (live) showSnackBar(context, LEAVE_FORM_READ_FAILED);
    };
    // Passing failed as the second argument of then makes it handle only a rejected init; the
    // types read carries its own catch. So one failure is reported once, and the types are not
    // requested when init fails.
    void provider.init().then(() => {
      if (live) void provider.getLeaveTypes().catch(failed);
    }, failed);
    return () => {
      live = false;
    };
  }, [provider, context]);

  // Two different days are always a full-day leave.
  const from = DateTimeHelper.stringFromDate(provider.fromDate);
  // The effect compares formatted days because two Date objects are never equal by identity, even
  // when they hold the same time.
  const to = DateTimeHelper.stringFromDate(provider.toDate);
  useEffect(() => {
    // With Second Half chosen for 6 May, moving the to date to 8 May brings this branch in. The
    // radio index and its text are reset together so that they cannot disagree. The test on both
    // values also ends the cycle: after the rebuild they are 0 and 'Full Day', and the effect does
    // nothing more.
    if (from !== to && (provider.day !== 0 || provider.dayType !== 'Full Day')) {
      provider.day = 0;
      provider.dayType = 'Full Day';
      rebuild((n) => n + 1);
    }
  }, [from, to, provider, provider.day, provider.dayType]);

  // When pickFromDate reports that the to date moved as well, pickTo gets the value the provider
  // already holds; the call is made for its reload and its redraw. Otherwise only the redraw is
  // needed.
  const pickFrom = (d: Date, compact: boolean) => {
    // A to date that follows the from date is a new to date: the phone form reloads its types as for one picked.
    if (provider.pickFromDate(d)) pickTo(provider.toDate, compact);
    else rebuild((n) => n + 1);
  };
  // In compact mode the old types, reasons and failure notice are cleared before the new read
  // starts, so that nothing chosen from the earlier list stays on show while it runs. The wide
  // form keeps its lists.
  const pickTo = (d: Date, compact: boolean) => {
    provider.toDate = d;
    if (compact) {
      provider.leaveTypes = [];
      provider.leaveReasons = [];
      provider.leaveReasonsFailure = null;
      // The type radios compare this with indexes from 0 up, so -1 leaves none of them checked.
      provider.selectedLeaveTypeIndex = -1;
      // The read is not awaited, so the rebuild below draws the emptied cards at once.
      void provider.getLeaveTypes().catch((e: unknown) => {
        reportBackgroundFailure(e, LEAVE_FORM_READ_FAILED);
        showSnackBar(context, LEAVE_FORM_READ_FAILED);
      });
    }
    rebuild((n) => n + 1);
  };

  // The zero timeout lets the click on the reason radio finish before the focus moves to the
  // remarks. If the field is gone by then, the optional call does nothing.
  const focusRemarks = () => setTimeout(() => remarksRef.current?.focus(), 0);

  // A rejected camera call becomes null and so takes the same path as one that yields no file: the
  // user is asked to select an image. The sheet closes in either case.
  const takePhoto = async () => {
    const file = await ImagePickerHelper.imageResizeFromCamera().catch(() => null);
    if (file) {
      provider.setCertificate(file);
      rebuild((n) => n + 1);
    } else {
      showSnackBar(context, 'Please select an image');
    }
    setSheetOpen(false);
  };
  // Unlike the camera path, the sheet closes only when a picture was picked. After a failure or an
  // empty result it stays open, so the user can try again or switch to the camera.
  const fromGallery = async () => {
    const picked = await provider.imageFromGallery().catch((e: unknown) => {
      reportBackgroundFailure(e, GALLERY_PICK_FAILED);
      showSnackBar(context, GALLERY_PICK_FAILED);
      return false;
    });
    if (picked) setSheetOpen(false);
  };

  // The dialog receives the date as it was when the button was drawn; a pick redraws the form,
  // which gives the button its new text and the next dialog its new start.
  const compactDate = (label: string, value: Date, onPick: (d: Date) => void) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ color: appColor, fontWeight: 'bold' }}>{label}</Typography>
      <Button
        variant="outlined"
        aria-label={label}
        onClick={() => pushDialog(context, () => <DatePickDialog title={label} value={value} onPick={onPick} />, { barrierDismissible: true })}
        endIcon={
          <CalendarTodayIcon />
        }
        sx={{ minWidth: '33vw', minHeight: 48, color: '#000000' }}
      >
        {shortDate(value)}
      </Button>
    </Box>
  );

  // The index of a label is the value kept in provider.day, so the order of DAY_TYPE_LABELS
  // matters: the effect above pairs index 0 with 'Full Day'.
  const dayTypeCard = (
    <LeaveCard title="Leave Day Type" testId="leave-day-type" disabled={!provider.isHolidayOnlyForOneDay()}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {DAY_TYPE_LABELS.map((label, i) => (
          <FormControlLabel
            key={label}
            label={label}
            control={<Radio checked={provider.day === i} onChange={() => provider.selectDayType(i)} />}
            sx={{ minHeight: 48 }}
          />
        ))}
      </Box>
    </LeaveCard>
  );

  // A label joins description and balance, as in "Casual Leave [4]"; a type without a balance
  // shows empty brackets. The index in the key keeps rows distinct when two types share a leaveId.
  const typeCard = (
    <LeaveCard title="Type" testId="leave-type-card">
      {provider.leaveTypes.length === 0 ? (
        <Typography sx={{ p: 1, color: 'text.secondary' }}>No leave types downloaded</Typography>
      ) : (
        provider.leaveTypes.map((t, i) => (
          <Box key={`${t.leaveId}-${i}`}>
            <FormControlLabel
              label={`${t.description ?? ''} [${t.balance ?? ''}]`}
              control={<Radio checked={provider.selectedLeaveTypeIndex === i} onChange={() => provider.onLeaveTypeClick(i, t)} />}
              sx={{ minHeight: 48 }}
            />
          </Box>
        ))
      )}
    </LeaveCard>
  );

  // The failure is tested before the empty list. In the other order, a failed read that left no
  // reasons would tell the user to choose a leave type they had already chosen. The retry reads
  // the reasons alone and leaves the types as they are.
  const reasonCard = (
    <LeaveCard title="Reason" testId="leave-reason-card">
      {provider.leaveReasonsFailure !== null ? (
        <ReadFailedNotice message={provider.leaveReasonsFailure} onRetry={() => provider.readLeaveReasons()} />
      ) : provider.leaveReasons.length === 0 ? (
        <Typography sx={{ p: 1, color: 'text.secondary' }}>Choose a leave type to see its reasons</Typography>
      ) : (
        provider.leaveReasons.map((r, i) => (
          <Box key={`${r.description}-${i}`}>
            <FormControlLabel
              label={r.description ?? ''}
              control={
                <Radio
                  checked={provider.selectedLeaveReasonIndex === i}
                  onChange={() => {
                    provider.onLeaveReasonClicked(r, i);
                    // The reason's leavetype decides the next step. 'CO' asks for an associated
                    // date with future dates off, 'ML' asks for a delivery date with past dates
                    // off, and other codes go straight to the remarks.
                    if (r.leavetype === 'CO') {
                      void showLeavePopUp(context, {
                        title: 'Select Associated Data',
                        allowFutureDates: false,
                        allowPastDates: true,
                        // The date goes into the leave data as a string and needs no redraw, since
                        // the form does not display it.
                        onDateSelected: (d) => (provider.filedLeaveData.associatedDate = DateTimeHelper.stringFromDate(d)),
                      });
                    } else if (r.leavetype === 'ML') {
                      void showLeavePopUp(context, {
                        title: 'Select Delivery Date',
                        allowFutureDates: true,
                        allowPastDates: false,
                        onDateSelected: (d) => (provider.filedLeaveData.leaveDeliveryDate = DateTimeHelper.stringFromDate(d)),
                      });
                    } else {
                      focusRemarks();
                    }
                    // The pop-ups above are not awaited, so the chosen radio is redrawn without
                    // waiting for a date.
                    rebuild((n) => n + 1);
                  }}
                />
              }
              sx={{ minHeight: 48 }}
            />
          </Box>
        ))
      )}
    </LeaveCard>
  );

  // The compact flag passed to pickFrom and pickTo must match the branch that draws the dates:
  // true for the phone's buttons, false for the calendars in place. The day type, type and reason
  // cards are built once above and only arranged differently here.
  return (
    <Box data-testid="file-leave" sx={{ px: '15px', py: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
      {isPhone ? (
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          {compactDate('From Date', provider.fromDate, (d) => pickFrom(d, true))}
          {compactDate('To Date', provider.toDate, (d) => pickTo(d, true))}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', gap: 2 }}>
          <LeaveCard title="From Date">
            <CalendarWidget allowFutureDates allowPastDates calendarHeight={300} displayDate={provider.fromDate} onDateSelected={(d) => pickFrom(d, false)} />
          </LeaveCard>
          <LeaveCard title="To Date">
            <CalendarWidget allowFutureDates allowPastDates calendarHeight={300} displayDate={provider.toDate} onDateSelected={(d) => pickTo(d, false)} />
          </LeaveCard>
        </Box>
      )}
      {isPhone ? (
        <>
          <LeaveCard title="Number Of Days" testId="leave-number-of-days">
            <Typography data-testid="number-of-days" sx={{ textAlign: 'center', fontSize: 18 }}>
              {String(provider.getNumberOfDays())}
            </Typography>
          </LeaveCard>
          {dayTypeCard}
          {typeCard}
          {reasonCard}
        </>
      ) : (
        <>
          {dayTypeCard}
          <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start' }}>
            {typeCard}
            {reasonCard}
          </Box>
        </>
      )}
      <LeaveCard title="Remarks">
        <TextField
          multiline
          rows={3}
          fullWidth
          variant="standard"
          placeholder="Please enter Remarks"
          inputRef={remarksRef}
          value={provider.remarksController.text}
          onChange={(e) => {
            // Filtering comes before storing, and the field draws its value from this same text,
            // so a typed comma is gone after the redraw.
            provider.remarksController.text = remarksFilter(e.target.value);
            rebuild((n) => n + 1);
          }}
          slotProps={{ input: { disableUnderline: true }, htmlInput: { 'aria-label': 'Remarks' } }}
        />
      </LeaveCard>
      {provider.isAttachmentVisible && (
        <>
          <Button variant="contained" onClick={() => setSheetOpen(true)} sx={{ minHeight: 48, bgcolor: appColor, alignSelf: 'flex-start' }}>
            Add Certificate
          </Button>
          <Box data-testid="certificate-preview" sx={{ width: 150, height: 250 }}>
            {preview && <img src={preview} alt="Certificate" style={{ width: 150, height: 250, objectFit: 'contain' }} />}
          </Box>
        </>
      )}
      <Drawer anchor="bottom" open={sheetOpen} onClose={() => setSheetOpen(false)} slotProps={{ paper: { sx: { borderTopLeftRadius: 16, borderTopRightRadius: 16, height: 150 } } }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', alignItems: 'center', height: '100%' }}>
          <Button onClick={() => runInBackground(takePhoto(), 'leave screen: take photo')} startIcon={<PhotoCameraIcon />} sx={{ minHeight: 48 }}>
            Take Photo
          </Button>
          <Button onClick={() => runInBackground(fromGallery(), 'leave screen: from gallery')} startIcon={<PhotoIcon />} sx={{ minHeight: 48 }}>
            Pick From Gallery
          </Button>
        </Box>
      </Drawer>
    </Box>
  );
}
