/**
 * The shared dialogs, notices, busy indicators and buttons.
 *
 * Every function takes a `BuildContext`: the caller's navigator (dialogs are
 * routes of kind 'dialog' on it, and a dialog is closed by popping it) and the
 * snack bar queue of the root `NoticeHost`. In a component get it with
 * `useBuildContext()`; elsewhere (state holders, callbacks) with `appContext()`.
 * Close a dialog from a callback with `context.navigator.pop()`.
 *
 * The dialog form (iOS-style or Material) is chosen when each dialog opens, by
 * `isIOS()`. Back gesture and Escape: a dialog closes as if popped, except
 * `showSingleButtonAlertDialog`, `showLoader` and the iOS form of
 * `showDoubleButtonAlertDialog`, which refuse it.
 *
 * Modules of the first load (login, home, drawer, their holders) import the
 * member files instead of this index: through it they would also load the
 * calendars, the annotation overlay and the call-type screen.
 */
export { appContext, useBuildContext, type BuildContext } from './build_context';
export { isIOS } from './platform_form';
export { type DialogHandle } from './dialog_route';
export {
  showAlert,
  showAlertDialog,
  showDoubleButtonAlertDialog,
  showSingleButtonAlert,
  showSingleButtonAlertDialog,
  showTripleButtonAlertDialog,
} from './show_alert_dialog';
export { ACCENT_COLOR, SNACK_BAR_DEFAULT_DURATION_MS, showSnackBar } from './show_snackbar';
export { LOADER_TEXT, showLoader } from './show_loader';
export { DecisionDialog, showDecisionDialog, type DecisionDialogProps } from './decision_dialog';
export { CircularProgressbarFullscreen } from './circular_progressbar_fullscreen';
export { FlatIconTextButton, assetUrl, type FlatIconTextButtonProps } from './flat_icon_text_button';
export { SimpleRaisedButton, type SimpleRaisedButtonProps } from './raised_button';
export { MyNumericKeyboard, myNumericKeyboard, showKeypadDialog, type MyNumericKeyboardProps } from './numeric_keyboard';
export { QuantityStepper, type QuantityStepperProps } from './quantity_stepper';
export { QuantityStepperNew, type QuantityStepperNewProps } from './quantity_stepper_new';
export { NumericButton, type NumericButtonProps } from './numeric_button';
export { type StepperValue } from './quantity_stepper_rules';
export { MRSelectionWidget, fetchLowerupUsers, type MRSelectionWidgetProps } from './mr_selection_widget';
export { MonthYearSelector, showMonthYearSelector, type MonthYearSelectorProps } from './month_year_selector';
export { LIGHT_ACCENT_COLOR, TabBarSegments, TabController, useTabIndex, type TabBarSegmentsProps } from './tab_bar_segments';
export { SearchableDraggableList, type SearchableDraggableListProps, type SearchableEntry } from './searchable_draggable_list';
export { CustomDropdown, type CustomDropdownProps, type DropdownItem } from './custom_dropdown';
export { CampCard, type CampCardProps, type SelectableItem } from './camp_card';
export { DetailingTypeWidget, type DetailingTypeWidgetProps } from './detailing_type_widget';
export { AddOthersDialog, showAddOthersDialog, type AddOthersDialogProps, type TextController } from './add_others_dialog';
export { CapitalizeEachWord, upperCaseTextFormatter } from './selector_rules';
export { CallTypeDetailScreen, CALL_ACTIVITY_ROUTE } from './call_type_detail_activity/call_type_detail_screen';
export { CallTypeDetailScreenProvider } from './call_type_detail_activity/call_type_detail_screen_provider';
export { CallDataSelectionView } from './call_type_detail_activity/call_selection_view';
export * from './details_list_tiles';
