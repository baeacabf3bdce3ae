// The app-wide container of screen controllers, keyed by their class: a controller is registered once
// and every open screen of that kind shares it.
type ControllerType<T> = abstract new (...args: never[]) => T;

/** A controller may hold subscriptions; `onClose` ends them when it is dropped. */
export interface Controller {
  onClose?(): void;
}

const controllers = new Map<ControllerType<Controller>, Controller>();

/** The registered instance of `type`, creating and registering it first when there is none. */
export function registerOnce<T extends Controller>(type: ControllerType<T>, create: () => T): T {
  if (!controllers.has(type)) controllers.set(type, create());
  return controllers.get(type) as T;
}

export function findController<T extends Controller>(type: ControllerType<T>): T | undefined {
  return controllers.get(type) as T | undefined;
}

/** Drops every controller (after sign-out, and between tests), closing those that hold subscriptions. */
export function clearControllers(): void {
  for (const controller of controllers.values()) controller.onClose?.();
  controllers.clear();
}
