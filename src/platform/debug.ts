/** A plain line to the platform log (logcat on Android, the console on web); there are no levels. */
export function debugPrint(line: string): void {
  console.log(line);
}
