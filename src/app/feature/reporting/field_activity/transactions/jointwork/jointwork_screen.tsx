/** The visited-with tab: the selected colleagues, the pick list, and names added by hand. */
import { useCallback, useEffect, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import { DeviceTypeManager, useProvider } from '../../../../../../platform/ui';
import type { JointWork } from '../../../../../../models/reporting/joint_work';
import { ACCENT_COLOR, showAddOthersDialog, showSnackBar, useBuildContext, type BuildContext } from '../../../../../widgets';
import { SelectedRow, TransactionTabLayout } from '../transaction_tab_layout';
import { JointWorkMessages, JointWorkProvider } from './jointwork_provider';
import IconButton from '@mui/material/IconButton';
import DeleteIcon from '@mui/icons-material/Delete';
import { runInBackground } from '../../../../../../platform/background';
import { ReadFailedNotice, useReadFailure } from '../../../../../widgets/read_failure';

/** Said instead of "Nothing to choose from." when the colleagues could not be read. */
export const JOINT_WORK_READ_FAILED = 'The colleagues you may have worked with could not be read from this device. Please try again.';

/** The add-a-name dialog. */
export function showNameDialog(context: BuildContext, j: JointWorkProvider): void {
  // Text reads and writes go straight to the provider's nameText, so the dialog keeps no copy that
  // could drift from it. The setter assigns the field without notifying listeners, so typing does
  // not redraw the tab.
  const controller = {
    get text() {
      return j.nameText;
    },
    set text(v: string) {
      j.nameText = v;
    },
  };
  // The dialog's own result is not awaited; a confirmed name arrives through onAdd.
  void showAddOthersDialog(context, {
    nameController: controller,
    title: 'Add a new Visited With Name',
    upperCase: true,
    // An empty string means the name was taken, any other string is the refusal. Three spaces trim
    // to nothing and give invalidName. Any other name goes to addNewPerson, which refuses it while
    // Self is selected and otherwise appends it as a selected, removable row. The name is passed
    // on untrimmed.
    onAdd: (name) => (name.trim() === '' ? JointWorkMessages.invalidName : j.addNewPerson(name)),
  });
}

function AddOthers(props: { onTap: () => void }): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 2, pt: 1 }}>
      <Link component="button" onClick={props.onTap} sx={{ fontWeight: 'bold', fontSize: 16, color: ACCENT_COLOR, minHeight: 48 }}>
        Add Others
      </Link>
    </Box>
  );
}

/**
 * The representative's id serves twice: it is passed to the fetch of the colleagues, and it lets a
 * manager pick that one representative while others are refused. The saved colleagues matter only
 * if the provider's list is still empty, since setUpInitialData returns early on a filled list and
 * so leaves locks set by setSelectedJointWork alone.
 */
export function JointWorkScreen(props: { savedJointWork: JointWork[]; representativeId: string | null }): ReactNode {
  const j = useProvider(JointWorkProvider);
  const context = useBuildContext();
  // Used as a yes/no flag: true gives the full width and the rows of chosen colleagues, false a
  // 30% column with no such rows.
  const isPhone = DeviceTypeManager.instance.getDeviceType();
  const { failure, fail, clear } = useReadFailure();
  // The old failure is cleared first, so a retry brings the tab back in place of the notice. A
  // failed fetch leaves the master list empty, which is why a second call gets past the provider's
  // "already filled" check. With no dependencies the function keeps the props of the first render,
  // on a retry too.
  const setUp = useCallback(() => {
    clear();
    // The adoption holder keeps no adopted day's selection here: the visit's own set-up brings the adopted colleagues.
    void j.setUpInitialData(props.savedJointWork, props.representativeId, []).catch(fail(JOINT_WORK_READ_FAILED));
    // The page's own set-up runs once, when it is first shown (and again on Try again).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Because setUp keeps its identity, redraws after notifyListeners do not start another fetch.
  useEffect(setUp, [setUp]);
  // One element for two places: it is the pick sheet's header on every device, and on wider
  // devices it also stands above the list.
  const addOthers = <AddOthers onTap={() => showNameDialog(context, j)} />;
  // Unread, the colleagues would look like "nobody to choose", and the visit could be saved without them.
  if (failure !== null) return <ReadFailedNotice message={failure} onRetry={setUp} />;
  // Both item lists are the full master list, because a search only marks didQueryMatch and drops
  // no row; filterByMatch is set for that reason. The remove button checks isDeletable itself,
  // since removeJointWork deselects without looking at the lock.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', width: isPhone ? '100%' : '30%' }}>
      {!isPhone ? addOthers : null}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TransactionTabLayout
          isPhone={isPhone}
          title="Names"
          paneWidth="100%"
          items={j.jointWork}
          sheetItems={j.jointWork}
          filterByMatch
          noSelectedPane
          rowText={(x) => j.jointWorkTile(x)}
          isChecked={(x) => j.isChecked(x)}
          onPick={(x) => j.jointWorkClicked(x, props.representativeId)}
          fabVisible={j.isFabVisible}
          onCloseSheet={() => j.clearSearchedText()}
          sheetHeader={addOthers}
          search={{ text: j.searchText, onChanged: (t) => runInBackground(j.onChangedSearch(t), 'jointwork screen: on changed search') }}
          emptyText="Nobody chosen yet."
          onScroll={(d) => j.onScrollNotification(d)}
          selected={
            isPhone
              ? j.getSelectedJointWork().map((x) => (
                  <SelectedRow key={String(x.id)} name={x.name ?? ''}>
                    <IconButton
                      aria-label={`remove ${x.name ?? ''}`}
                      onClick={() => (x.isDeletable === false ? showSnackBar(context, JointWorkMessages.locked) : j.removeJointWork(x))}
                      sx={{ width: 48, height: 48 }}
                    >
                      <DeleteIcon />
                    </IconButton>
                  </SelectedRow>
                ))
              : []
          }
        />
      </Box>
    </Box>
  );
}
