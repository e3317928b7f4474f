export { debugLog, redactUrl } from './log';
