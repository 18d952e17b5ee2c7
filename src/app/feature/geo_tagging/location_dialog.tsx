/**
 * The location dialog: one customer's tags, "Add Location" (with a photo when
 * the company asks for one), the photo preview, deletion and the upload
 * button. Opened from the customer list cards and the call report filing
 * screen's customer lists; everything it does runs through the app-wide
 * `LocationTagProvider`.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddLocationAltIcon from '@mui/icons-material/AddLocationAlt';
import CloseIcon from '@mui/icons-material/Close';
import DeleteIcon from '@mui/icons-material/Delete';
import PhotoIcon from '@mui/icons-material/Photo';
import SyncIcon from '@mui/icons-material/Sync';
import { useProvider } from '../../../platform/ui';
import { fileSystem } from '../../../platform/file_system';
import { CUSTOMER } from '../../../models/masterdata_models/enums';
import type { LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import type { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import type { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import type { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import { FileManager } from '../../../file_manager/file_manager';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { GeoLocatorService } from '../../../services/services/maps/geoLocator_service';
import { showLocationTutorial } from './location_tutorial_dialog';
import { assetUrl, useBuildContext, type BuildContext } from '../../widgets';
import { pushDialog, useCloseDialog, useDialogClose } from '../../widgets/dialog_route';
import { showAlert } from '../../widgets/show_alert_dialog';
import { showDecisionDialog } from '../../widgets/decision_dialog';
import { CircularProgressbarFullscreen } from '../../widgets/circular_progressbar_fullscreen';
import { openCameraScreen } from '../../widgets/camera_widget_screen';
import { useFileImageUrl } from '../../widgets/file_image';
import type { TaggedCustomer } from '../../common/location_dialog_entry';
import { COMPRESSED_IMAGES_FOLDER, LocationTagProvider, setAddressLookupCustomer } from './location_tag_provider';
import { afterTagDeletion } from './location_dialog_hooks';
import { photoSource, tagPhotoTexts, type PhotoSource } from './tag_photos';
import { appColor } from '../../common/theme';

const BRAND = appColor;

/**
 * `noImage` is taken from the photo texts so that a picture failing to load here reads the same as
 * a photo reported missing by `photoSource`.
 */
export const locationDialogTexts = {
  noImage: tagPhotoTexts.noImage,
  selectImage: 'Please select an image',
  offlineSync: 'No Internet connection.',
  offlineDelete: 'Cannot delete location in offline mode.',
  otherUser: 'Location not allowed to be deleted as tagged by different User',
  confirmDelete: 'Are you sure you want to delete?',
  noAddress: 'Address Not Available',
  notAvailable: 'Not Available',
} as const;

/** The customer's shown name by kind. */
function nameOf(c: TaggedCustomer): string {
  if (c.kind === 'D') return (c.record as DoctorDetail).contactName ?? '';
  if (c.kind === 'C') return (c.record as ChemistDetail).chemistName ?? '';
  return (c.record as StockistDetail).stockistName ?? '';
}

/** An address as the row shows it: each double quote preceded by a backslash. */
export function shownAddress(address: string | null): string {
  // An empty address counts as missing, just like null.
  if (!address) return locationDialogTexts.noAddress;
  return address.replace(/"/g, '\\"');
}

/** A coordinate with exactly 8 decimals ("" when it is no number). */
export function eightDecimals(text: string | null): string {
  const n = Number(text);
  // Null and blank text are tested separately because `Number` turns both into 0, and a missing
  // coordinate would be shown as 0.00000000. So "12.5" gives "12.50000000", null gives "", and
  // text that is no number, such as "abc", comes back unchanged.
  return text !== null && text.trim() !== '' && Number.isFinite(n) ? n.toFixed(8) : (text ?? '');
}

/** The texts of one tag row, top to bottom. */
export function tagRowTexts(tag: LocationLocation): string[] {
  // `TagRow` relies on this order: it takes the first entry as the address and lists the rest
  // below it. There are five entries even without a date, whose place then holds an empty string.
  return [
    shownAddress(tag.address),
    `Pincode : ${tag.postalCode ?? locationDialogTexts.notAvailable}`,
    `Latitude : ${eightDecimals(tag.latitude)}`,
    `Longitude : ${eightDecimals(tag.longitude)}`,
    tag.tagDate ? DateTimeHelper.dateFormatter(tag.tagDate) : '',
  ];
}

/** A picture, or "No image found." when it cannot be shown. */
function Picture(props: { src: string | null }): ReactNode {
  // Set by the image's own error event and never reset, so it lasts as long as this component. It
  // is tested before `src`, because a picture that failed still has its address. A null `src`
  // means there is no address to draw yet and shows the spinner.
  const [failed, setFailed] = useState(false);
  if (failed) return <Typography role="status">{locationDialogTexts.noImage}</Typography>;
  if (!props.src) return <CircularProgress aria-label="Loading the photo" />;
  return <Box component="img" src={props.src} alt="Tag photo" onError={() => setFailed(true)} sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />;
}

/**
 * A component of its own because `useFileImageUrl` is a hook: `PreviewPicture` must not call it
 * conditionally, and a photo on the server has no local path to give it.
 */
function FilePicture(props: { path: string }): ReactNode {
  return <Picture src={useFileImageUrl(props.path)} />;
}

/** The photo from the device's file, or from the server's address when the device has no copy. */
function PreviewPicture(props: { source: Exclude<PhotoSource, { kind: 'none' }> }): ReactNode {
  // The type leaves out the "none" source, since `showPhoto` answers that one with an alert and
  // never opens a preview for it.
  return props.source.kind === 'file' ? <FilePicture path={props.source.path} /> : <Picture src={props.source.url} />;
}

function ImagePreview(props: { source: Exclude<PhotoSource, { kind: 'none' }> }): ReactNode {
  const close = useCloseDialog();
  const onClose = useDialogClose();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-label="Image Preview"
      slotProps={{ paper: { sx: { width: 'calc(100vw - 100px)', maxWidth: 'none', height: 'calc(100dvh - 340px)', minHeight: 240, m: 0 } } }}
    >
      <Box sx={{ bgcolor: BRAND, color: '#FFFFFF', display: 'flex', alignItems: 'center', pl: 2 }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>Image Preview</Typography>
        <IconButton aria-label="Close preview" onClick={close} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
          <CloseIcon />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        <PreviewPicture source={props.source} />
      </Box>
    </Dialog>
  );
}

/**
 * One tag with its photo, texts and delete button. The outer columns are drawn even when empty, so
 * the text stays centred whether or not photos or deletion are in use. Within the photo column, a
 * null `imagePath` shows a plain marker picture and any other value a button. The synced mark
 * appears only when `status` is exactly true. `index` is the tag's position in `provider.tags`,
 * which is what the delete calls expect.
 */
function TagRow(props: {
  tag: LocationLocation;
  index: number;
  photoColumn: boolean;
  deletable: boolean;
  onPhoto: (path: string) => void;
  onDelete: (index: number) => void;
}): ReactNode {
  const { tag } = props;
  const [address, ...rest] = tagRowTexts(tag);
  return (
    <Box data-testid={`tag-row-${props.index}`} sx={{ display: 'flex', alignItems: 'center', py: 1, gap: 1 }}>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {props.photoColumn ? (
          tag.imagePath === null ? (
            <Box component="img" src={assetUrl('assets/icons/location/targetLocation.png')} alt="No photo" sx={{ width: 32, height: 32 }} />
          ) : (
            <IconButton aria-label="View photo" onClick={() => props.onPhoto(tag.imagePath ?? '')} sx={{ width: 48, height: 48, color: BRAND }}>
              <PhotoIcon />
            </IconButton>
          )
        ) : null}
      </Box>
      <Box sx={{ flex: 4, minWidth: 0, textAlign: 'center', fontWeight: 700, overflowWrap: 'anywhere' }}>
        <Box sx={{ position: 'relative', minHeight: 25, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {tag.status === true ? (
            <Box component="img" src={assetUrl('assets/icons/location/locationsynced.png')} alt="" sx={{ width: 25, height: 25, position: 'absolute', opacity: 0.35 }} />
          ) : null}
          <Typography sx={{ fontWeight: 700, position: 'relative' }}>{address}</Typography>
        </Box>
        {rest.map((t, i) => (
          <Typography key={i} sx={{ fontWeight: 700, fontSize: 14 }}>
            {t}
          </Typography>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {props.deletable ? (
          <IconButton aria-label="Delete location" onClick={() => props.onDelete(props.index)} sx={{ width: 48, height: 48, color: '#D32F2F' }}>
            <DeleteIcon />
          </IconButton>
        ) : null}
      </Box>
    </Box>
  );
}

/**
 * Turns the card's kind letter into the enum value that `setCustomer` takes; the `Record` type
 * makes a newly added kind a compile error until it has an entry.
 */
const KIND: Record<TaggedCustomer['kind'], CUSTOMER> = { D: CUSTOMER.D, C: CUSTOMER.C, S: CUSTOMER.S };

/**
 * Shows one customer's tags and runs adding, syncing, previewing and deleting. The dialog itself
 * only remembers whether its first load is done; the tags, the busy state and the switches for
 * photos, deletion and the tag limit are read from the provider. Since the provider is shared by
 * the whole app, the customer must be set on it before anything is loaded, and each action that
 * may change the tags ends with `reload`.
 */
export function LocationDialog(props: { customer: TaggedCustomer }): ReactNode {
  const provider = useProvider(LocationTagProvider);
  const context = useBuildContext();
  const close = useCloseDialog();
  const [ready, setReady] = useState(false);
  const { customer } = props;

  // The tags are read when the dialog opens and after each change, not at every drawing.
  const reload = useCallback(() => provider.fetchLocations(), [provider]);

  // Prepares the provider for this customer, one step after the other. `setCustomer` comes before
  // `init`, `fetchSavedCustomers` and `reload`, because none of these is passed a customer and the
  // shared provider may have served another one before. Until the last step is done, a spinner
  // stands in for the list and the sync button is disabled.
  useEffect(() => {
    let live = true;
    // An effect may only return its cleanup function, so the awaiting work sits in an inner async
    // function that is started and not waited for.
    void (async () => {
      await provider.fetchMaxNumberOfLocations();
      await provider.checkMockLocation();
      provider.setCustomer(KIND[customer.kind], customer.record);
      await provider.init();
      await provider.fetchSavedCustomers();
      if (customer.kind === 'D') {
        const d = customer.record as DoctorDetail;
        // The address lookup keeps its customer outside the provider and has to be told
        // separately. Only doctors carry a category here; chemists and stockists pass an empty
        // one.
        setAddressLookupCustomer({ customerId: d.contactId, customerType: 'D', category: d.category });
      } else if (customer.kind === 'C') {
        setAddressLookupCustomer({ customerId: (customer.record as ChemistDetail).chemistId, customerType: 'C', category: '' });
      } else {
        setAddressLookupCustomer({ customerId: (customer.record as StockistDetail).stockistId, customerType: 'S', category: '' });
      }
      await reload();
      if (live) setReady(true);
    })();
    // Closing does not stop the steps already running; the flag only keeps them from setting state
    // on a dialog that is gone.
    return () => {
      live = false;
    };
  }, [provider, customer, reload]);

  // The provider's actions answer with a text for the user, and an empty one means there is
  // nothing to show. Callers can therefore pass any result straight in. The alert is not awaited,
  // so the code after it, such as a `reload`, runs while the message is still open. Within this
  // component the name hides the browser's own `alert`.
  const alert = (message: string, dismissible = false) => {
    if (message !== '') void showAlert(context, message, { barrierDismissible: dismissible });
  };

  // Takes a photo and tags the position with it. Every outcome comes back as text for `alert`: a
  // request to select an image when the camera returns no path, the provider's answer after
  // tagging, or the error's message. The folder is created before the camera opens because the
  // camera is told to use it.
  const takePhotoAndTag = async (): Promise<string> => {
    try {
      await fileSystem().mkdir(`${await FileManager.findLocalPath()}/${COMPRESSED_IMAGES_FOLDER}`);
      const path = await openCameraScreen(context, `/${COMPRESSED_IMAGES_FOLDER}/`);
      if (!path) return locationDialogTexts.selectImage;
      // The `await` matters: returning the bare promise would leave the `try` before it settles,
      // and a failed tagging would bypass the `catch` below.
      return await provider.getUserLocation({ imagePath: path });
    } catch (e) {
      console.log(`Tagging with a photo failed: ${String(e)}`);
      return e instanceof Error ? e.message : String(e);
    }
  };

  // Tags the current position. Permission is settled first; a non-empty refusal closes this dialog
  // and shows the tutorial instead, so nothing is tagged.
  const addLocation = async () => {
    const refusal = await new GeoLocatorService().checkAndRequestLocation();
    if (refusal !== '') {
      close();
      showLocationTutorial(context);
      return;
    }
    // Checked again although opening the dialog did so already, since mock locations can be
    // switched on while it is open.
    await provider.checkMockLocation();
    if (!provider.photoRequired) {
      alert(await provider.getUserLocation(), true);
    } else {
      // The camera page asks for the camera itself and offers the device camera when it is refused.
      alert(await takePhotoAndTag());
    }
    // Runs after both branches and whatever the message said, so the list matches the provider
    // even when tagging was turned down.
    await reload();
  };

  // Uploads the tags on request. Without a connection it stops before the provider is called. The
  // first argument, false, marks this as no download, unlike the start-up wiring, which passes on
  // the flag of its request.
  const sync = async () => {
    if (!(await ConnectionManager.isConnected())) {
      alert(locationDialogTexts.offlineSync);
      return;
    }
    try {
      alert(await provider.syncAllLocations(false, { downloadDataForUserId: '' }));
    } catch {
      provider.setLoadingStatus();
    }
    // Stands after the `catch` so that the list is read again after a failed upload as well.
    await reload();
  };

  // The connection test is handed over as a function, leaving it to `photoSource` whether and when
  // to ask. A "none" source brings its own message; past that test the type is narrowed to what
  // `ImagePreview` accepts.
  const showPhoto = async (path: string) => {
    const source = await photoSource(path, () => ConnectionManager.isConnected());
    if (source.kind === 'none') alert(source.message);
    else pushDialog(context, () => <ImagePreview source={source} />, { barrierDismissible: true });
  };

  // Deletes the tag at a position in the list. The checks run before the question, so the user is
  // not asked to confirm something that would then be refused: first the connection, then whose
  // tag it is.
  const deleteTag = async (index: number) => {
    if (!(await ConnectionManager.isConnected())) {
      alert(locationDialogTexts.offlineDelete);
      return;
    }
    // When deleting other users' tags is allowed, the `&&` stops at once and the ownership lookup
    // is skipped.
    if (!provider.allowOtherUsersDelete && !(await provider.deletingSelfTagLocation(index))) {
      alert(locationDialogTexts.otherUser);
      return;
    }
    showDecisionDialog(context, {
      title: 'Alert!',
      content: locationDialogTexts.confirmDelete,
      textStyle: { color: '#000000' },
      // The steps keep their order: the deletion finishes first, then the follow-up hook, then the
      // list is read again. The reload matters for the next tap, because rows are addressed by
      // position: once row 0 of three is gone, the former row 1 has to be drawn with index 0.
      onYes: () =>
        void (async () => {
          alert(await provider.deleteLocation(index));
          await afterTagDeletion();
          await reload();
        })(),
    });
  };

  // While the provider works, the content ignores the pointer, the paper turns black and a
  // progress overlay covers it. The overlay says "Updating" when `updating` is set and "Fetching
  // Location" otherwise.
  const busy = provider.busy;
  // Only Escape closes the dialog through `onClose`, and only when the provider is idle; a click
  // on the backdrop is ignored. "Add Location" is disabled when `maxLocationsPermitted` is true,
  // so the flag means that the limit is reached. The photo column follows `photoRequired`, so
  // without that setting its place stays blank even for a tag that has a picture.
  return (
    <Dialog
      open
      onClose={(_, reason) => reason === 'escapeKeyDown' && !busy && close()}
      aria-label="Locations"
      data-testid="location-dialog"
      slotProps={{
        paper: {
          sx: {
            width: 'calc(100vw - 50px)',
            maxWidth: 'none',
            height: 'calc(100dvh - 200px)',
            minHeight: 320,
            m: 0,
            bgcolor: busy ? '#000000' : '#FFFFFF',
            position: 'relative',
            overflow: 'hidden',
          },
        },
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', pointerEvents: busy ? 'none' : 'auto' }} aria-busy={busy}>
        <Box sx={{ bgcolor: BRAND, color: '#FFFFFF', display: 'flex', alignItems: 'center', minHeight: 56 }}>
          <IconButton aria-label="Sync locations" disabled={busy || !ready} onClick={() => void sync()} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <SyncIcon />
          </IconButton>
          <Typography sx={{ flex: 1, textAlign: 'center', fontWeight: 700, overflowWrap: 'anywhere' }}>{nameOf(customer)}</Typography>
          <IconButton aria-label="Close" onClick={close} sx={{ color: '#FFFFFF', width: 48, height: 48 }}>
            <CloseIcon />
          </IconButton>
        </Box>
        {!ready ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress aria-label="Loading locations" />
          </Box>
        ) : (
          <>
            <Box data-testid="tag-list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', border: '1px solid #BDBDBD', m: 1, bgcolor: '#FFFFFF' }}>
              {provider.tags.length === 0 ? (
                <Typography sx={{ p: 2, textAlign: 'center', color: '#616161' }}>No location tagged yet</Typography>
              ) : (
                provider.tags.map((t, i) => (
                  <Box key={i}>
                    {i > 0 ? <Divider /> : null}
                    <TagRow
                      tag={t}
                      index={i}
                      photoColumn={provider.photoRequired}
                      deletable={provider.deletionEnabled}
                      onPhoto={(p) => void showPhoto(p)}
                      onDelete={(n) => void deleteTag(n)}
                    />
                  </Box>
                ))
              )}
            </Box>
            <Button
              variant="contained"
              startIcon={<AddLocationAltIcon />}
              disabled={provider.maxLocationsPermitted}
              onClick={() => void addLocation()}
              sx={{ m: 1, minHeight: 48, bgcolor: BRAND }}
            >
              Add Location
            </Button>
          </>
        )}
      </Box>
      {busy ? (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CircularProgressbarFullscreen message={provider.updating ? 'Updating' : 'Fetching Location'} />
        </Box>
      ) : null}
    </Dialog>
  );
}

/** Shows the dialog for the customer; completes when it has closed. */
export function openLocationDialog(context: BuildContext, customer: TaggedCustomer): Promise<void> {
  // `closed` is the promise returned, so a caller can wait for the user to finish, as the start-up
  // wiring does. The barrier setting agrees with the dialog's own handling of backdrop clicks.
  return pushDialog(context, () => <LocationDialog customer={customer} />, { barrierDismissible: false }).closed;
}
