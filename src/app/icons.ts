/*
 * Bundles the app's icons as text and offers them under fixed names. The "?raw" suffix makes Vite
 * hand over each SVG file's content as a string, which dataUrl turns into a URL that carries the
 * whole picture. Callers look an icon up by name, as showToast does with icons[icon], and the type
 * of the names comes from the same table. A new icon therefore needs an import and an entry in the
 * table, and nothing else.
 */
import analytics from '@material-symbols/svg-400/rounded/analytics.svg?raw';
import cancel from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import dangerous from '@material-symbols/svg-400/rounded/dangerous.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import flagFill from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsActive from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import quiz from '@material-symbols/svg-400/rounded/quiz.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import restartAlt from '@material-symbols/svg-400/rounded/restart_alt.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import thumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import update from '@material-symbols/svg-400/rounded/update.svg?raw';
import upload from '@material-symbols/svg-400/rounded/upload.svg?raw';

/**
 * The SVG text follows the comma as it stands, neither base64 nor percent-encoded, so the result
 * is as long as the file's text plus the short prefix.
 */
const dataUrl = (svg: string): string => `data:image/svg+xml;utf8,${svg}`;

/**
 * Material icon names to bundled SVGs, passed to ion-icon as data URLs so nothing is fetched.
 * Material Symbols renamed two of the classic names: highlight_off is "cancel", access_time is "schedule".
 */
export const icons = {
  analytics: dataUrl(analytics),
  access_time: dataUrl(schedule),
  check: dataUrl(check),
  check_circle: dataUrl(checkCircle),
  chevron_left: dataUrl(chevronLeft),
  chevron_right: dataUrl(chevronRight),
  close: dataUrl(close),
  dangerous: dataUrl(dangerous),
  delete: dataUrl(deleteIcon),
  description: dataUrl(description),
  download: dataUrl(download),
  error: dataUrl(error),
  flag: dataUrl(flag),
  flag_filled: dataUrl(flagFill),
  highlight_off: dataUrl(cancel),
  notifications: dataUrl(notifications),
  notifications_active: dataUrl(notificationsActive),
  quiz: dataUrl(quiz),
  replay: dataUrl(replay),
  restart_alt: dataUrl(restartAlt),
  thumb_up: dataUrl(thumbUp),
  timer: dataUrl(timer),
  update: dataUrl(update),
  upload: dataUrl(upload),
} as const;

/**
 * The union of the table's keys, such as 'check' or 'flag_filled'. It follows the table by itself:
 * removing or renaming an entry makes typed uses of the old name, such as the icon of
 * progressNotSaved, fail the type check.
 */
export type IconName = keyof typeof icons;
