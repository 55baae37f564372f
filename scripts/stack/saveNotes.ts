// What the launcher says about saves: what a stop saved, what a start loads, what a failed save keeps.
import type { Recovered, SaveMarker, SaveResult } from './saves';

/** A moment to the millisecond in local time: a save stands for an exact point of a run. */
export const clock = (iso: string): string =>
  new Date(iso).toLocaleString(undefined, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
    hourCycle: 'h23',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    fractionalSecondDigits: 3,
  });

const how: Record<SaveMarker['by'], string> = {
  stop: 'when the stack stopped',
  watchdog: 'by its services after the launcher was gone',
  interval: 'while the stack ran',
};

const counted = (kind: string, marker: SaveMarker) =>
  marker.count === undefined ? kind : `${kind} (${marker.count})`;

/** Which save stays after one failed, as a sentence's start. */
export function keptSave(result: Extract<SaveResult, { ok: false }>): string {
  return result.kept
    ? `The save of ${clock(result.kept.savedAt)}, made ${how[result.kept.by]}, stays`
    : 'Nothing was saved before';
}

/** One line on what a stop did with the data of one kind. */
export function stopLine(result: SaveResult): string {
  if (result.ok) return `  ${counted(result.kind, result.marker)} saved`;
  const lost = result.kept
    ? `${result.kind} written after it are lost`
    : `the ${result.kind} of this run are lost`;
  return `Could not save the ${result.kind}: ${result.error}. ${keptSave(result)}; ${lost}.`;
}

/** What a start loads of one kind, and the damaged saves it passed over. */
export function loadedLines(kind: string, recovered: Recovered): string[] {
  const lines = recovered.setAside.map(
    ({ fault, marker, movedTo }, i) =>
      `  ${i === 0 ? 'The newest save' : 'The save before it'} of the ${kind}` +
      `${marker ? `, of ${clock(marker.savedAt)},` : ''} is damaged (${fault}): moved to ${movedTo}.`,
  );
  const { marker } = recovered;
  if (marker) {
    const lost =
      marker.by === 'interval' ? '; it holds every write confirmed before then, later ones are lost' : '';
    const fallback = recovered.setAside.length > 0 ? 'from the save before it, ' : '';
    lines.push(
      `  ${counted(kind, marker)}: ${fallback}saved at ${clock(marker.savedAt)} ${how[marker.by]}${lost}`,
    );
  } else if (recovered.unmarked) {
    lines.push(`  ${kind}: a save of an earlier version, which did not record when it was made`);
  } else {
    lines.push(
      `  ${kind}: ${recovered.setAside.length > 0 ? 'no sound save is left; none loaded' : 'none saved yet'}`,
    );
  }
  return lines;
}
