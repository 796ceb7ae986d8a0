export {
  Navigator,
  type BackInterceptor,
  type NavigatorOptions,
  type RouteEntry,
  type RouteHandle,
  type RouteKeyHandler,
  type RouteKind,
  type RouteSpec,
  type ModalRouteSpec,
  type PageRouteSpec,
  modalDescriptionId,
} from './Navigator';
export {
  NavigatorView,
  dispatchRemoteKey,
  useBackInterceptor,
  useNavigator,
  useRemoteKey,
  useRouteHandle,
} from './NavigatorView';
export { useExitOnDoubleBack } from './exitOnDoubleBack';
