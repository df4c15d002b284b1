// Every reader of the backend's answers (and of what the app kept for its next run), with zod
// under them, in one module that nothing on the start path imports: the web build gives it a chunk of its own, loaded with the first answer.
// (Two such modules would share zod, and a module shared by two chunks is loaded at start.)
export { extractSession, extractUser } from './account';
export { parseLatestRelease } from './app-update';
export { parseKeptOutbox } from './kept-playback';
export { parseSubjectAnswer, parseSubjectList, parseVideoAnswer } from './catalog';
export { parseNotificationList, parseUnreadCount } from './notification';
export { PlaybackSessionInfo } from './playback';
export { parsePointsAnswer } from './points';
export { parseProgressAnswer } from './progress';
export { parseReferralAnswer } from './referral';
