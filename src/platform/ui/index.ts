export { ChangeNotifier } from './change_notifier';
export {
  ProviderRegistry,
  ProviderScope,
  currentRegistry,
  readProvider,
  registration,
  useProvider,
  useProviderWithoutListening,
  type ProviderRegistration,
  type ProviderType,
} from './provider_registry';
export {
  NavigatorState,
  appNavigator,
  withName,
  type MappedRouteName,
  type NamedPush,
  completedRoute,
  type Route,
  type RouteCompletion,
  type RouteArgument,
  type RouteArgumentMap,
  type RouteGenerator,
  type RoutePredicate,
  type RouteSettings,
  type RouteSpec,
} from './navigator';
export { NavigatorHost, useNavigator, useRoute, useRouteOrNull } from './navigator_host';
export { RouteBoundary, type RouteFrame } from './route_boundary';
export { SizeConfig, type LayoutConstraints, type Orientation } from './size_config';
export { DeviceTypeManager, type WindowSize } from './device_type_manager';
export {
  NoticeHost,
  NoticeQueue,
  NOTICE_LEAVE_MS,
  appNoticeQueue,
  useMountedNoticeQueue,
  type ShownNotice,
  type SnackBarNotice,
} from './notice_queue';
export { OverlayHost, OverlayState, appOverlay, type OverlayEntry } from './overlay';
