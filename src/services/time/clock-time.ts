const pad = (n: number) => String(n).padStart(2, '0');

/** The hour of the 24-hour clock and the minutes of a moment, in the device's time: "09:07". */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}
