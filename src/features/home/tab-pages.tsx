// The tab pages of the home screen, in one place for the home screen's table of tabs.
export { StrengthHomeTab } from './strength-home-tab';
export { SessionsTab } from './sessions-tab';
export { HistoryTab } from '../history/history-tab';
export { ProgressTab } from '../progress/progress-tab';
export { TreadmillProgramsTab } from '../treadmill/programs-tab';
export { TreadmillHomeTab } from '../treadmill/treadmill-home-tab';
