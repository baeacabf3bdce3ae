/*
 * Keeps a queue of short messages in a store outside React, so plain functions can add or clear
 * them while the host component draws whichever entry stands first. One timer at module level
 * belongs to that first entry. When it fires, the entry is removed and the timer starts again for
 * the next one, so a waiting bar's time does not run before it is shown.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { createStore } from 'zustand/vanilla';

import { argb } from './colors';
import { font } from './fonts';

export interface SnackBarAction {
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

interface Entry extends Required<Omit<SnackBarOptions, 'action'>> {
  id: number;
  action?: SnackBarAction;
}

const DEFAULT_DURATION_MILLIS = 4000;

// One snack bar shows at a time; later ones wait their turn, as on Android.
const bars = createStore<{ queue: Entry[] }>(() => ({ queue: [] }));
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/**
 * Clears the old timer before looking at the queue, so at most one is pending and an empty queue
 * leaves none.
 */
function showHead(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const head = bars.getState().queue[0];
  if (head === undefined) return;
  timer = setTimeout(() => dismiss(head.id), head.durationMillis);
}

function dismiss(id: number): void {
  const { queue } = bars.getState();
  // A call for a bar that is no longer first does nothing; otherwise it would cut short its
  // successor.
  if (queue[0]?.id !== id) return;
  bars.setState({ queue: queue.slice(1) });
  showHead();
}

export function showSnackBar({
  text,
  durationMillis = DEFAULT_DURATION_MILLIS,
  action,
}: SnackBarOptions): void {
  // Read before the append, because a bar already on screen must keep its running timer. Two
  // default bars added together show from 0 to 4000 ms and from 4000 to 8000 ms.
  const wasEmpty = bars.getState().queue.length === 0;
  bars.setState(({ queue }) => ({ queue: [...queue, { id: nextId++, text, durationMillis, action }] }));
  if (wasEmpty) showHead();
}

/** Hides the snack bar on screen and drops the waiting ones. */
export function hideAllSnackBars(): void {
  // Emptied first, so showHead finds no head and just cancels the timer.
  bars.setState({ queue: [] });
  showHead();
}

/** Shows the current snack bar at the bottom of the screen; mounted once inside the app shell. */
export function SnackBarHost() {
  // The snapshot is the head entry itself, so adding a waiting bar causes no redraw here.
  const head = useSyncExternalStore(bars.subscribe, () => bars.getState().queue[0]);
  if (head === undefined) return null;
  return (
    <View style={styles.host} pointerEvents="box-none">
      <View style={styles.bar} testID="snack-bar" accessibilityLiveRegion="polite">
        <Text style={styles.text}>{head.text}</Text>
        {head.action ? (
          <Pressable accessibilityRole="button" onPress={head.action.onPress} style={styles.action}>
            <Text style={[styles.actionText, { color: argb(head.action.color) }]}>{head.action.label}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    minHeight: 48,
  },
  text: { ...font('kamerik', 400), flex: 1, color: '#FFFFFF', fontSize: 14, paddingVertical: 8 },
  action: { paddingHorizontal: 8, paddingVertical: 8, marginLeft: 8 },
  actionText: { ...font('kamerik', 500), fontSize: 14 },
});
