// Every answer reader, with zod, in one module off the start path, so the web build loads it as one
// chunk with the first answer (a module two chunks shared would load at start).
export { extractSession, extractUser } from './account';
export { parseLatestRelease } from './app-update';
export { parseKeptOutbox } from './kept-playback';
export { parseSubjectAnswer, parseSubjectList, parseVideoAnswer } from './catalog';
export { parseNotificationList, parseUnreadCount } from './notification';
export { PlaybackSessionInfo } from './playback';
export { parsePointsAnswer } from './points';
export { parseProgressAnswer } from './progress';
export { parseReferralAnswer } from './referral';
