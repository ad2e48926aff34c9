import analytics from '@material-symbols/svg-400/rounded/analytics.svg?raw';
import autoStories from '@material-symbols/svg-400/rounded/auto_stories.svg?raw';
import cancel from '@material-symbols/svg-400/rounded/cancel.svg?raw';
import check from '@material-symbols/svg-400/rounded/check.svg?raw';
import checkCircle from '@material-symbols/svg-400/rounded/check_circle.svg?raw';
import chevronLeft from '@material-symbols/svg-400/rounded/chevron_left.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import close from '@material-symbols/svg-400/rounded/close.svg?raw';
import description from '@material-symbols/svg-400/rounded/description.svg?raw';
import notifications from '@material-symbols/svg-400/rounded/notifications.svg?raw';
import notificationsActive from '@material-symbols/svg-400/rounded/notifications_active.svg?raw';
import schedule from '@material-symbols/svg-400/rounded/schedule.svg?raw';

/**
 * The icons drawn as plain SVG (`SvgIcon`): the quiz screen's and its footer's, which come with the start-up
 * code. The other screens' icons (`icons`) load with those screens and with the first toast.
 * Material Symbols renamed highlight_off to "cancel".
 */
export const svgIcons = {
  analytics,
  auto_stories: autoStories,
  check,
  check_circle: checkCircle,
  chevron_left: chevronLeft,
  chevron_right: chevronRight,
  close,
  description,
  highlight_off: cancel,
  notifications,
  notifications_active: notificationsActive,
  schedule,
} as const;

export type SvgIconName = keyof typeof svgIcons;
