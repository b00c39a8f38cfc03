export { Controller, Controllers, useRouteController, useUpdate } from './Controller';
export type { ControllerType } from './Controller';
export { Listeners } from './Listeners';
export { Observable, useObservable } from './Observable';
