import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

import { onStackReset } from '@/navigation/navigation';
import { currentPageKey } from '@/navigation/navigationRef';
import { addReset } from '@/platform/resets';

// Everything drawn over the pages — sheets, snack bars, toasts, the loader and dialogs such as the
// account chooser — waits in this one queue, in the order it was opened; `OverlayHost` draws it.

/** Closes an overlay; a sheet or dialog hands `answer` to the code that opened it. */
export type Close<T> = (answer?: T) => void;

export interface BottomSheetOptions {
  /** What screen readers call the sheet: its title. */
  title?: string;
  /** A tap on the dimmed area outside closes the sheet. */
  dismissOnTapOutside?: boolean;
  /** Dragging the sheet down closes it. */
  enableDrag?: boolean;
  /** The system back button while the sheet is open; by default it does nothing. */
  onSystemBack?: () => void;
  /** Behind the content; sheets that draw their own shape use 'transparent'. */
  backgroundColor?: string;
}

interface SnackBarAction {
  label: string;
  /** 0xAARRGGBB. */
  color: number;
  onPress: () => void;
}

export interface SnackBarOptions {
  text: string;
  durationMillis?: number;
  action?: SnackBarAction;
}

interface Answering {
  id: number;
  content: () => ReactNode;
  settle: (answer: unknown) => void;
}

export interface SheetEntry extends Answering {
  kind: 'sheet';
  /** The page that opened it (it closes with that page); none when opened before the navigator. */
  page: string | undefined;
  options: BottomSheetOptions;
}

interface DialogEntry extends Answering {
  kind: 'dialog';
  /** What screen readers call the dialog: its title. */
  title: string;
  onSystemBack: () => void;
}

interface SnackBarEntry {
  kind: 'snackBar';
  id: number;
  text: string;
  durationMillis: number;
  action?: SnackBarAction;
}

interface ToastEntry {
  kind: 'toast';
  id: number;
  text: string;
}

interface LoaderEntry {
  kind: 'loader';
  id: number;
}

export type Overlay = SheetEntry | DialogEntry | SnackBarEntry | ToastEntry | LoaderEntry;

export const overlays = createStore<{ queue: readonly Overlay[] }>(() => ({ queue: [] }));

let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();

function add(entry: Overlay): void {
  overlays.setState(({ queue }) => ({ queue: [...queue, entry] }));
}

function remove(drop: (entry: Overlay) => boolean): Overlay[] {
  const { queue } = overlays.getState();
  const gone = queue.filter(drop);
  if (gone.length === 0) return gone;
  overlays.setState({ queue: queue.filter((entry) => !drop(entry)) });
  for (const entry of gone) {
    clearTimeout(timers.get(entry.id));
    timers.delete(entry.id);
    if (entry.kind === 'sheet' || entry.kind === 'dialog') entry.settle(undefined);
  }
  return gone;
}

function later(id: number, millis: number, run: () => void): void {
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      run();
    }, millis),
  );
}

function answering<T>(
  content: (close: Close<T>) => ReactNode,
  open: (base: Answering) => Overlay,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let settled = false;
    const settle = (answer: unknown) => {
      if (settled) return;
      settled = true;
      resolve(answer as T | undefined);
    };
    const close: Close<T> = (answer) => closeOverlay(id, answer);
    add(open({ id, content: () => content(close), settle }));
  });
}

/**
 * Opens a modal sheet at the bottom of its page; resolves with the answer it closes with, or undefined
 * when it closes without one (its page closed, or every sheet was closed).
 */
export function showModalBottomSheet<T = void>(
  content: (close: Close<T>) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return answering(content, (base) => ({ ...base, kind: 'sheet', page: currentPageKey(), options }));
}

/** A dialog over the whole app; a new one replaces the one open (which answers nothing). */
export function showDialog<T>(
  title: string,
  content: (close: Close<T>) => ReactNode,
  onSystemBack: (close: Close<T>) => void,
): Promise<T | undefined> {
  remove((entry) => entry.kind === 'dialog');
  return answering(content, (base) => ({
    ...base,
    kind: 'dialog',
    title,
    onSystemBack: () => onSystemBack((answer) => closeOverlay(base.id, answer)),
  }));
}

/** Closes one overlay; a sheet or dialog answers `answer` to its opener. */
export function closeOverlay(id: number, answer?: unknown): void {
  const entry = overlays.getState().queue.find((e) => e.id === id);
  if (entry?.kind === 'sheet' || entry?.kind === 'dialog') entry.settle(answer);
  remove((e) => e.id === id);
}

/** Closes the sheets of pages that are no longer open. */
export function closeSheetsOutside(openPages: ReadonlySet<string>): void {
  remove((entry) => entry.kind === 'sheet' && entry.page !== undefined && !openPages.has(entry.page));
}

/** Closes every open sheet (a new stack, a sign-out). */
export function closeAllSheets(): void {
  remove((entry) => entry.kind === 'sheet');
}

// A new stack starts with no sheet from the old one.
onStackReset(closeAllSheets);

const DEFAULT_SNACK_BAR_MILLIS = 4000;

const snackBars = () => overlays.getState().queue.filter((entry) => entry.kind === 'snackBar');

// One snack bar shows at a time; later ones wait their turn, as on Android.
function showFirstSnackBar(): void {
  const first = snackBars()[0];
  if (first === undefined || timers.has(first.id)) return;
  later(first.id, first.durationMillis, () => {
    remove((entry) => entry.id === first.id);
    showFirstSnackBar();
  });
}

export function showSnackBar({
  text,
  durationMillis = DEFAULT_SNACK_BAR_MILLIS,
  action,
}: SnackBarOptions): void {
  add({ kind: 'snackBar', id: nextId++, text, durationMillis, action });
  showFirstSnackBar();
}

/** Hides the snack bar on screen and drops the waiting ones. */
export function hideAllSnackBars(): void {
  remove((entry) => entry.kind === 'snackBar');
}

const TOAST_MILLIS = 2000;

/** A short toast at the bottom of the screen; a new one takes the place of the one showing. */
export function showToastOverlay(text: string): void {
  remove((entry) => entry.kind === 'toast');
  const id = nextId++;
  add({ kind: 'toast', id, text });
  later(id, TOAST_MILLIS, () => remove((entry) => entry.id === id));
}

/** Shows the full-screen progress circle until the answer is called (as often as it likes). */
export function showLoader(): () => void {
  const id = nextId++;
  add({ kind: 'loader', id });
  return () => void remove((entry) => entry.id === id);
}

/** Closes everything at once, answering nothing to the openers (between tests). */
export function closeAllOverlays(): void {
  remove(() => true);
}
addReset(closeAllOverlays);
