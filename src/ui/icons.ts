/*
 * Turns SVG drawings into data URLs that are looked up by icon name. The `?raw` imports bring in
 * each file's text at build time, and the remaining drawings come as text from `svgIcons`, so both
 * kinds go through the same helper. The map is built once, when the module first loads; the toast
 * code imports it on demand, which keeps these drawings out of the code that shows no toast yet.
 */
import bookmarks from '@material-symbols/svg-400/rounded/bookmarks.svg?raw';
import category from '@material-symbols/svg-400/rounded/category.svg?raw';
import dangerous from '@material-symbols/svg-400/rounded/dangerous.svg?raw';
import deleteIcon from '@material-symbols/svg-400/rounded/delete.svg?raw';
import download from '@material-symbols/svg-400/rounded/download.svg?raw';
import error from '@material-symbols/svg-400/rounded/error.svg?raw';
import fiberNew from '@material-symbols/svg-400/rounded/fiber_new.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag.svg?raw';
import flagFill from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import playArrow from '@material-symbols/svg-400/rounded/play_arrow.svg?raw';
import quiz from '@material-symbols/svg-400/rounded/quiz.svg?raw';
import replay from '@material-symbols/svg-400/rounded/replay.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';
import search from '@material-symbols/svg-400/rounded/search.svg?raw';
import shuffle from '@material-symbols/svg-400/rounded/shuffle.svg?raw';
import thumbUp from '@material-symbols/svg-400/rounded/thumb_up.svg?raw';
import timer from '@material-symbols/svg-400/rounded/timer.svg?raw';
import update from '@material-symbols/svg-400/rounded/update.svg?raw';
import upload from '@material-symbols/svg-400/rounded/upload.svg?raw';
import { svgIcons } from './svgIcons';

/**
 * The text goes in unescaped, so a drawing must not contain "#": in a URL that starts the
 * fragment, and the rest of the SVG would be cut off.
 */
const dataUrl = (svg: string): string => `data:image/svg+xml;utf8,${svg}`;

/**
 * Material icon names to bundled SVGs, passed to ion-icon as data URLs so nothing is fetched.
 * Material Symbols renamed access_time to "schedule".
 */
export const icons = {
  analytics: dataUrl(svgIcons.analytics),
  access_time: dataUrl(schedule),
  bookmarks: dataUrl(bookmarks),
  category: dataUrl(category),
  check: dataUrl(svgIcons.check),
  check_circle: dataUrl(svgIcons.check_circle),
  chevron_left: dataUrl(svgIcons.chevron_left),
  chevron_right: dataUrl(svgIcons.chevron_right),
  close: dataUrl(svgIcons.close),
  dangerous: dataUrl(dangerous),
  delete: dataUrl(deleteIcon),
  description: dataUrl(svgIcons.description),
  download: dataUrl(download),
  error: dataUrl(error),
  fiber_new: dataUrl(fiberNew),
  flag: dataUrl(flag),
  flag_filled: dataUrl(flagFill),
  highlight_off: dataUrl(svgIcons.highlight_off),
  notifications: dataUrl(svgIcons.notifications),
  notifications_active: dataUrl(svgIcons.notifications_active),
  play_arrow: dataUrl(playArrow),
  quiz: dataUrl(quiz),
  replay: dataUrl(replay),
  search: dataUrl(search),
  shuffle: dataUrl(shuffle),
  thumb_up: dataUrl(thumbUp),
  timer: dataUrl(timer),
  update: dataUrl(update),
  upload: dataUrl(upload),
} as const;

/**
 * Taken from the map's keys, so adding an icon there is enough to allow its name, and removing one
 * makes the places that still use it fail to compile. Code that needs only the names can import
 * this as a type, which loads none of the drawings.
 */
export type IconName = keyof typeof icons;
