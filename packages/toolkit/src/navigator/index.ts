export {
  Route,
  argumentText,
  type LayerProps,
  type PopDisposition,
  type RouteKind,
  type RoutePhase,
  type RouteSettings,
  type WillPopCallback,
} from './route';
export {
  PageRoute,
  DialogRoute,
  AlertRoute,
  SheetRoute,
  MODAL_BARRIER_BLACK,
  ALERT_BARRIER,
  EASE_OUT_QUAD,
  type RouteBuilder,
  type PageRouteOptions,
  type PageSlideEdge,
  type DialogRouteOptions,
  type SheetRouteOptions,
} from './routes';
export { NavigatorState, type NavigatorEntry, type NavigatorOptions } from './navigator_state';
export { RouteObserver, type NavigatorObserver, type RouteAware } from './navigator_observer';
export { Navigator } from './navigator_view';
export {
  NavigatorContext,
  RouteContext,
  KeyboardResizeContext,
  useKeepsSizeForKeyboard,
  useNavigator,
  useRoute,
  useWillPop,
  useRouteAware,
  useRouteCovered,
  type RouteAwareCallbacks,
} from './route_context';
export { RouteTable, RouteNotFoundError, sharedRouter, type RouteHandler } from './route_table';
export { attachSystemBack, syncHistory, type BackHost } from './system_back';
