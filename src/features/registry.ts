import { useEffect, useState } from 'react';

// The app-wide container of screen controllers, keyed by their class. A controller lives while at least
// one screen uses it: every open screen of that kind shares it, and it is dropped (and closed) when the
// last of them goes, so a leftover one never acts for a closed screen or for another account.
type ControllerType<T> = abstract new (...args: never[]) => T;

/** A controller may hold subscriptions; `onClose`, when it has one, ends them as it is dropped. */
interface Controller {
  onClose?(): void;
}

type AnyController = ControllerType<object>;

/** A registered controller and how many mounted screens use it. */
interface InUse {
  controller: Controller & object;
  screens: number;
}

const controllers = new Map<AnyController, InUse>();

function drop(type: AnyController, entry: InUse): void {
  if (controllers.get(type) !== entry) return;
  controllers.delete(type);
  entry.controller.onClose?.();
}

/**
 * The controller of `type` for the calling screen: the registered one, or a new one from `create`. The
 * screen uses it until it unmounts; the last screen to go drops it.
 */
export function useController<T extends object>(type: ControllerType<T>, create: () => T): T {
  const [entry] = useState(() => {
    let found = controllers.get(type);
    if (found === undefined) {
      found = { controller: create(), screens: 0 };
      controllers.set(type, found);
    }
    return found;
  });
  useEffect(() => {
    // Dropped meanwhile (a sign-out): this screen is on its way out too.
    if (controllers.get(type) !== entry) return;
    entry.screens++;
    return () => {
      entry.screens--;
      // A screen that replaces another takes the controller over in the same commit.
      queueMicrotask(() => {
        if (entry.screens === 0) drop(type, entry);
      });
    };
  }, [type, entry]);
  return entry.controller as T;
}

export function findController<T extends object>(type: ControllerType<T>): T | undefined {
  return controllers.get(type)?.controller as T | undefined;
}

/** How many mounted screens use the registered controller of `type` (0 when there is none). */
export function screensUsing(type: AnyController): number {
  return controllers.get(type)?.screens ?? 0;
}

/** Drops every controller (after sign-out, and between tests), closing those that hold subscriptions. */
export function clearControllers(): void {
  for (const [type, entry] of [...controllers]) drop(type, entry);
}
