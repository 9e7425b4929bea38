// What the rest of the app uses of the home screen: the screen, its service cards, the connection
// monitor and the no-connection dialog.
export { ConnectionStatusSingleton } from './connectionStatusSingleton';
export * from './NoConnectionDialog';
export { SERVICE_CARDS, ServicesRouteV2 } from './ServicesRouteV2';
